import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';

/**
 * Builds a browser benchmark's own page, the `page/` folder beside the benchmark's file, into
 * `outDir`: the app's store and storage worker without the app around them.
 */
export async function buildBenchPage(benchFileUrl: string, outDir: string): Promise<void> {
  await build({
    configFile: false,
    root: resolve(dirname(fileURLToPath(benchFileUrl)), 'page'),
    base: './',
    logLevel: 'error',
    worker: { format: 'es' },
    build: { outDir, emptyOutDir: true, target: 'es2022' },
  });
}
