/**
 * The directory names of a path under the private file system's root, so "/tmp/a.pdf",
 * "tmp/a.pdf" and "//tmp/./a.pdf" all name the same file. A ".." segment is refused: nothing
 * may reach outside the root. The store's worker and the page's whole-file access share it.
 */
export function pathSegments(path: string): string[] {
  const segments = path.split('/').filter((segment) => segment !== '' && segment !== '.');
  if (segments.includes('..')) throw new Error(`Path leaves the app's storage: ${path}`);
  return segments;
}
