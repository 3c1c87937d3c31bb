/**
 * A bundled font file's bytes: fetched from the app's own files in the browser (the service
 * worker keeps them for offline use), read from disk under Node (tests, benchmarks).
 */
export async function fontBytes(url: URL): Promise<Uint8Array> {
  if (url.protocol === 'file:') {
    const { readFile } = process.getBuiltinModule('node:fs/promises');
    return new Uint8Array(await readFile(url));
  }
  const response = await fetch(url);
  if (!response.ok) throw new Error(`The font ${url.pathname.split('/').pop()} could not be loaded (HTTP ${response.status})`);
  return new Uint8Array(await response.arrayBuffer());
}
