/** The messages between the page's OPFS file system and the worker that holds the handles. */
import type { ByteRange } from '../file-system';
import type { FrameBatch, PlannedWalk, WalkEnd } from '../frame-walk';

export type { WalkEnd };

export type OpfsRequest =
  | { op: 'readFile'; path: string }
  | { op: 'openFile'; path: string; truncate: boolean }
  | { op: 'exists'; path: string }
  | { op: 'rename'; path: string; to: string }
  | { op: 'delete'; path: string }
  | { op: 'mkdir'; path: string }
  | { op: 'deleteDirectory'; path: string }
  | { op: 'lock'; path: string }
  | { op: 'release'; lock: number }
  | { op: 'read'; handle: number; position: number; length: number }
  | { op: 'readRanges'; handle: number; ranges: readonly ByteRange[] }
  | { op: 'write'; handle: number; position: number; bytes: Uint8Array }
  | { op: 'truncate'; handle: number; length: number }
  | { op: 'flush'; handle: number }
  | { op: 'size'; handle: number }
  | { op: 'close'; handle: number }
  | { op: 'walkFrames'; handle: number; walk: PlannedWalk };

/**
 * What the page sends: a request, or word that it has taken in a batch of the walk `taken`
 * (the worker posts another only then, so batches never pile up in front of the page's other
 * answers).
 */
export type OpfsMessage = { id: number; request: OpfsRequest } | { taken: number };

/** An error as it crosses to the page: its class by name, and the path it concerns. */
export interface OpfsError {
  name: string;
  message: string;
  path?: string;
}

export type OpfsResponse =
  | { id: number; ok: true; value: Uint8Array | number | boolean | null | WalkEnd }
  | { id: number; ok: false; error: OpfsError }
  /** Frames a walk has found so far; its answer comes after its last batch. */
  | { id: number; batch: FrameBatch };

