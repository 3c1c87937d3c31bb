export { FileLockedError, FileNotFoundError, isFileLockedError } from './file-system';
export type { FileHandle, FileLock, FileSystem } from './file-system';
