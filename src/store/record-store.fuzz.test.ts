/*
 * Opens data files damaged on purpose and checks what survives. `buildFile` writes 48 frames and
 * notes where each starts and ends; the tests cut or change bytes in a copy, put it in a fresh
 * in-memory file system and open it with a new store. Where values must survive, they are compared
 * as text with `replayed`, which works out the live values from the frame list alone. The random
 * choices are seeded, so a round number in a failure message names the same damage on the next
 * run.
 */
import { describe, expect, it } from 'vitest';
import { StoreError } from './errors';
import { crc32 } from './crc32';
import { encodeFrame } from './frame';
import { MemoryFileSystem } from './fs/memory-file-system';
import { AdapterRegistry, type RecordAdapter } from './record-adapter';
import { RecordStore } from './record-store';
import { StoreDateTime, StoreInteger, TypedList } from './value-kinds';
import { ValueWriter } from './value-writer';

class Line {
  constructor(
    readonly name: string,
    readonly qty: number,
  ) {}
}

const lineAdapter: RecordAdapter<Line> = {
  typeId: 4,
  // Lets a Line inside the general list of `sampleValue` be written without a StoreRecord around
  // it, since the list declares no type for its elements.
  accepts: (value) => value instanceof Line,
  write: (writer, line) => {
    writer.write(line.name);
    writer.write(line.qty);
  },
  // Arguments are evaluated left to right, so the name is read first, as `write` put it. The casts
  // check nothing: a changed body may give a Line holding other kinds of values.
  read: (reader) => new Line(reader.read() as string, reader.read() as number),
};

/** A small deterministic generator, so a failure can be replayed. */
function random(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    // The product stays below 2 ** 53 (at most about 7.1e15), so it is exact before `>>> 0` brings
    // it back to 32 bits. With seed 7 the first state is 7 * 1664525 + 1013904223 = 1025555898,
    // which returns about 0.239.
    state = (state * 1664525 + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

function sampleValue(i: number): unknown {
  switch (i % 6) {
    case 0:
      return `text ${i} ₹ ${'x'.repeat(i * 3)}`;
    case 1:
      return new Map<unknown, unknown>([['n', new StoreInteger(i)], ['f', i / 7], ['at', new StoreDateTime(i * 1000, true)]]);
    case 2:
      return [new Line(`line ${i}`, i), new Line('other', 0.5), null];
    case 3:
      return new TypedList('float', [i, i + 0.25]);
    case 4:
      return new Uint8Array([i, 255 - i]);
    default:
      return new Date(2026, 0, i);
  }
}

interface BuiltFrame {
  start: number;
  end: number;
  key: string;
  /** Absent for a deletion. */
  value?: unknown;
}

/** A data file of value and deletion frames, with where each frame is and what it holds. */
function buildFile(adapters: AdapterRegistry) {
  const writer = new ValueWriter(adapters);
  const frames: BuiltFrame[] = [];
  for (let i = 0; i < 48; i++) {
    // The 48 frames share 17 keys, so later frames replace or delete earlier ones: frame 19
    // deletes key 2, which frame 2 stored. Frames 4, 9 and 14 delete keys not stored before them.
    const key = `key ${i % 17}`;
    const start = writer.length;
    if (i % 5 === 4) {
      encodeFrame(writer, key);
      frames.push({ start, end: writer.length, key });
    } else {
      const value = sampleValue(i);
      encodeFrame(writer, key, value);
      frames.push({ start, end: writer.length, key, value });
    }
  }
  return { bytes: writer.bytes().slice(), frames };
}

/** The live values, in key order, after storing these frames one after another. */
function replayed(frames: readonly BuiltFrame[]): string {
  const live = new Map<string, unknown>();
  for (const frame of frames) {
    // Tests that the property is there, not what it holds, as `buildFile` leaves it out for a
    // deletion.
    if ('value' in frame) live.set(frame.key, frame.value);
    else live.delete(frame.key);
  }
  return snapshotLike([...live.entries()].sort(([a], [b]) => (a < b ? -1 : 1)).map(([, value]) => value));
}

/** The frames whose bytes the damage left exactly as written. */
function untouched(frames: readonly BuiltFrame[], original: Uint8Array, damaged: Uint8Array): BuiltFrame[] {
  // Without the length test a frame cut short could pass, because `subarray` stops at the end of
  // the array and `every` looks at just the bytes left.
  return frames.filter(({ start, end }) => end <= damaged.length && damaged.subarray(start, end).every((byte, i) => byte === original[start + i]));
}

/** Values as text, with the declared kinds written the way they read back. */
function snapshotLike(values: unknown[]): string {
  return JSON.stringify(values, function (this: unknown, key: string, v: unknown) {
    // `JSON.stringify` calls `toJSON` before this function, so a Date arrives in `v` as a text;
    // the holder in `this` still has the Date itself.
    const raw = key === '' ? v : (this as Record<string, unknown>)[key];
    if (raw instanceof Map || raw instanceof Uint8Array) return [...raw];
    if (raw instanceof StoreInteger) return raw.value;
    if (raw instanceof TypedList) return raw.items;
    if (raw instanceof Date) return raw.getTime();
    return v;
  });
}

describe('opening damaged data files', () => {
  it('never hangs or throws anything but store errors, and an open that succeeds loses no frame the damage left whole', async () => {
    const adapters = new AdapterRegistry();
    adapters.register(lineAdapter as RecordAdapter<unknown>);
    const { bytes, frames } = buildFile(adapters);
    const next = random(20261219);
    let opened = 0;
    let framesKept = 0;
    for (let round = 0; round < 600; round++) {
      const damaged = bytes.slice(0, next() < 0.5 ? Math.floor(next() * (bytes.length + 1)) : bytes.length);
      const flips = round % 3 === 0 ? 0 : 1 + Math.floor(next() * 3);
      // The mask is from 1 to 255, never 0, so a flip changes its byte, though a second flip at
      // the same place can restore it.
      for (let f = 0; f < flips && damaged.length > 0; f++) damaged[Math.floor(next() * damaged.length)] ^= 1 + Math.floor(next() * 255);

      const fileSystem = new MemoryFileSystem();
      fileSystem.putFile('/d/fuzz.store', damaged);
      const store = new RecordStore(fileSystem, { log: () => undefined });
      store.setDirectory('/d');
      store.registerAdapter(lineAdapter);
      const outcome = await store.openCollection('fuzz').then(
        (collection) => ({ collection }),
        (error: unknown) => ({ error }),
      );
      if ('error' in outcome) {
        expect(outcome.error, `round ${round}`).toBeInstanceOf(StoreError);
        continue;
      }
      opened += 1;
      const whole = untouched(frames, bytes, damaged);
      framesKept += whole.length;
      expect(snapshotLike(outcome.collection.values), `round ${round}: every untouched frame kept`).toBe(replayed(whole));
      const rewritten = fileSystem.fileBytes('/d/fuzz.store')!;
      expect(rewritten, `round ${round}: the file holds just those frames`).toEqual(Uint8Array.from(whole.flatMap(({ start, end }) => [...bytes.subarray(start, end)])));
    }
    expect(opened).toBeGreaterThan(500);
    expect(framesKept).toBeGreaterThan(0);
  });

  it('keeps every frame after a single damaged frame, wherever in the frame the damage is', async () => {
    const adapters = new AdapterRegistry();
    adapters.register(lineAdapter as RecordAdapter<unknown>);
    const { bytes, frames } = buildFile(adapters);
    let rounds = 0;
    for (const [index, frame] of frames.entries()) {
      // The first byte of the length, the first byte after the length, the middle of the frame,
      // and the last byte of the checksum.
      for (const at of [frame.start, frame.start + 4, Math.floor((frame.start + frame.end) / 2), frame.end - 1]) {
        const damaged = bytes.slice();
        damaged[at] ^= 0x10;
        const fileSystem = new MemoryFileSystem();
        fileSystem.putFile('/d/fuzz.store', damaged);
        const store = new RecordStore(fileSystem, { log: () => undefined });
        store.setDirectory('/d');
        store.registerAdapter(lineAdapter);
        const collection = await store.openCollection('fuzz');
        const expected = replayed(frames.filter((_, n) => n !== index));
        expect(snapshotLike(collection.values), `frame ${index}, byte ${at}`).toBe(expected);
        // Damage to the last frame has no good frame after it, so it is expected to be cut off
        // without a report.
        expect(store.damageReports().map((report) => report.collection), `frame ${index}, byte ${at}`).toEqual(index === frames.length - 1 ? [] : ['fuzz']);
        rounds += 1;
      }
    }
    expect(rounds).toBe(frames.length * 4);
  });

  it('refuses re-checksummed frames whose bytes were changed with nothing but store errors', async () => {
    const adapters = new AdapterRegistry();
    adapters.register(lineAdapter as RecordAdapter<unknown>);
    const { bytes, frames } = buildFile(adapters);
    // One more entry than there are frames, so entry n + 1 is where frame n ends.
    const starts = [0, ...frames.map(({ end }) => end)];
    const next = random(7);
    const outcomes = { opened: 0, refused: 0 };
    for (let round = 0; round < 600; round++) {
      const damaged = bytes.slice();
      const frame = Math.floor(next() * (starts.length - 1));
      const [start, end] = [starts[frame], starts[frame + 1]];
      // Leave the length field alone: this is about the contents of a frame that checks out.
      damaged[start + 4 + Math.floor(next() * (end - start - 8))] ^= 1 + Math.floor(next() * 255);
      // The checksum fills the last four bytes, little-endian, and covers the frame from its
      // length field up to them. Writing it anew gets the change past the checksum test, so
      // refusing it is left to the decoding.
      new DataView(damaged.buffer).setUint32(end - 4, crc32(damaged, start, end - 4), true);

      const fileSystem = new MemoryFileSystem();
      fileSystem.putFile('/d/fuzz.store', damaged);
      const store = new RecordStore(fileSystem, { log: () => undefined });
      store.setDirectory('/d');
      store.registerAdapter(lineAdapter);
      try {
        await store.openCollection('fuzz');
        outcomes.opened += 1;
      } catch (error) {
        expect(error, `round ${round}`).toBeInstanceOf(StoreError);
        expect(Buffer.from(damaged).equals(fileSystem.fileBytes('/d/fuzz.store')!), `round ${round}: left as it was`).toBe(true);
        outcomes.refused += 1;
      }
    }
    // A changed frame may still decode, such as one with another letter in a text, so a floor is
    // set rather than a refusal in each round.
    expect(outcomes.refused).toBeGreaterThan(50);
  });
});
