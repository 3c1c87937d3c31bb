/**
 * The store's file-system back ends that run anywhere: the browser's OPFS one (through its worker)
 * and the memory one of tests. The Node back end loads Node's modules as it is imported, so it
 * is imported by its own path, `./node-file-system`, and never reaches the app's bundle.
 */
export { OpfsFileSystem } from './opfs-file-system';
export { MemoryFileSystem } from './memory-file-system';
export type { Fault, FaultyOperation, Hold, HeldOperation } from './memory-file-system';
export { pathSegments } from './opfs-paths';
