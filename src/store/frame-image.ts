import { readFrameValues } from './frame';
import type { AdapterRegistry } from './record-adapter';

/** Appended bytes go into blocks of at least this size, so an append never copies the file. */
const BLOCK_SIZE = 1 << 20;

interface Block {
  /** Where the block's first byte is in the data file. */
  readonly start: number;
  readonly bytes: Uint8Array;
  used: number;
}

export interface FramePlace {
  readonly offset: number;
  readonly length: number;
}

/**
 * The bytes of a data file, kept beside a collection that holds only summaries, so that a
 * record can be read from its frame at once. The file as read at open is one block; later
 * writes go into blocks of their own, and a write never spans two.
 */
export class FrameImage {
  private blocks: Block[];

  constructor(fileBytes: Uint8Array) {
    this.blocks = fileBytes.length > 0 ? [{ start: 0, bytes: fileBytes, used: fileBytes.length }] : [];
  }

  get length(): number {
    const last = this.blocks.at(-1);
    return last ? last.start + last.used : 0;
  }

  /** Adds the bytes of one write, which went to the end of the file. */
  append(bytes: Uint8Array): void {
    let last = this.blocks.at(-1);
    if (!last || last.bytes.length - last.used < bytes.length) {
      last = { start: this.length, bytes: new Uint8Array(Math.max(BLOCK_SIZE, bytes.length)), used: 0 };
      this.blocks.push(last);
    }
    last.bytes.set(bytes, last.used);
    last.used += bytes.length;
  }

  /** The file was emptied. */
  clear(): void {
    this.blocks = [];
  }

  /** The file now holds just these frames, in this order, from its first byte (as compaction leaves it). */
  keepOnly(frames: readonly FramePlace[]): void {
    const total = frames.reduce((sum, frame) => sum + frame.length, 0);
    const bytes = new Uint8Array(total);
    let at = 0;
    for (const frame of frames) {
      bytes.set(this.frameBytes(frame), at);
      at += frame.length;
    }
    this.blocks = total > 0 ? [{ start: 0, bytes, used: total }] : [];
  }

  /** The bytes of one frame, as a view. */
  frameBytes({ offset, length }: FramePlace): Uint8Array {
    const block = this.blockAt(offset);
    return block.bytes.subarray(offset - block.start, offset - block.start + length);
  }

  /**
   * The values of frames, read with one reader per block in file order (texts of a frame are
   * cut from a text made of the bytes around it, so reading in file order makes each once).
   * `onError` turns the failure of the frame at an index of `frames` into the error to throw.
   */
  readValues(frames: readonly FramePlace[], adapters: AdapterRegistry, onError: (index: number, error: unknown) => Error): unknown[] {
    const order = frames.map((_, index) => index).sort((a, b) => frames[a].offset - frames[b].offset);
    const values = new Array<unknown>(frames.length);
    let from = 0;
    while (from < order.length) {
      const block = this.blockAt(frames[order[from]].offset);
      let to = from;
      while (to < order.length && frames[order[to]].offset < block.start + block.used) to++;
      // One frame alone is read from its own bytes: the text made of the bytes around it
      // would be made for it alone.
      const base = to - from === 1 ? frames[order[from]].offset : block.start;
      const bytes = to - from === 1 ? this.frameBytes(frames[order[from]]) : block.bytes.subarray(0, block.used);
      const places = order.slice(from, to).map((index) => ({ offset: frames[index].offset - base, length: frames[index].length }));
      const read = readFrameValues(bytes, adapters, places, (index, error) => onError(order[from + index], error));
      for (let i = from; i < to; i++) values[order[i]] = read[i - from];
      from = to;
    }
    return values;
  }

  private blockAt(offset: number): Block {
    const blocks = this.blocks;
    let low = 0;
    let high = blocks.length - 1;
    while (low < high) {
      const middle = (low + high + 1) >>> 1;
      if (blocks[middle].start <= offset) low = middle;
      else high = middle - 1;
    }
    return blocks[low];
  }
}
