/**
 * Browser test harness: the built app served on 127.0.0.1 and driven in the Chromium
 * installed on this machine, each test with its own fresh persistent profile.
 *
 * ```ts
 * const app = await startApp({ recordingPlatform: true });
 * try {
 *   await app.page.goto(app.url);
 *   ...
 *   expect(await app.handOvers()).toContainEqual(expect.objectContaining({ kind: 'shareFiles' }));
 * } finally {
 *   await app.close();
 * }
 * ```
 */
import { createServer, type Server, type ServerResponse } from 'node:http';
import type { Socket } from 'node:net';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, openSync, readSync, closeSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { delimiter, extname, join, normalize, resolve, sep } from 'node:path';
import { chromium, type BrowserContext, type Page } from 'playwright-core';

/** One hand-over recorded by the recording platform double, as read back from the page. */
export interface RecordedHandOver {
  kind: 'shareFiles' | 'printPdf' | 'sharePdfBytes' | 'downloadFile' | 'copyText' | 'openMail' | 'pickFile' | 'pickImage' | 'printReceipt';
  /** The files handed over (or placed by a picker), in order; print has no file name (""). */
  files: { name: string; bytes: Buffer }[];
  /** The accompanying text, the mail address, the picker's extension or its "800x800" box. */
  text?: string;
}

/** The answer of the next picker on a page with the recording double: a file, or null to cancel. */
export type PickAnswer = { name: string; bytes: Uint8Array } | { error: string } | null;

/** What a stubbed `navigator.share` was called with. */
export interface RecordedShare {
  title?: string;
  text?: string;
  url?: string;
  files: { name: string; type: string; bytes: Buffer }[];
}

export interface StartOptions {
  /** The built app folder to serve; default `TESSARO_DIST`, else `dist/`. */
  dist?: string;
  /** Replace the browser platform services with the recording double before the app loads. */
  recordingPlatform?: boolean;
  /** Replace `navigator.share`/`canShare` and `window.print` with recorders (default true). */
  stubShareAndPrint?: boolean;
  /** Page size; default a 360 × 640 phone. */
  viewport?: { width: number; height: number };
  /** Keep the service worker from installing, so every request reaches the server (default false). */
  blockServiceWorker?: boolean;
  /** More command-line switches for Chromium (a fake camera, say). */
  browserArgs?: string[];
}

export interface TessaroApp {
  /** The first page of the browser; navigate it to `url`. */
  page: Page;
  context: BrowserContext;
  /** The served app's address, with a trailing slash; the same for the whole test. */
  url: string;
  /** Uncaught errors from any page of this browser, for asserting that none happened. */
  pageErrors: Error[];
  /**
   * What the page's Content-Security-Policy refused, from any page or frame. `close()` fails
   * the test when any is left here: a test that provokes one on purpose removes it.
   */
  policyViolations: string[];
  /** A further tab in the same browser (same profile, same origin). */
  newPage(): Promise<Page>;
  /**
   * Closes the browser and starts it again on the same profile and the same address,
   * as a user who closes and reopens the app would; `page` and `context` are replaced.
   * With `{ kill: true }` the browser is killed instead (SIGKILL), as a phone ends an app.
   */
  restart(options?: { kill?: boolean }): Promise<void>;
  /** Switches the server's network off (every request fails) or back on. */
  setNetwork(on: boolean): Promise<void>;
  /** What the recording platform double has recorded on this page so far. */
  handOvers(page?: Page): Promise<RecordedHandOver[]>;
  /** Queues what the recording double's next file or image picker answers on this page. */
  queuePick(answer: PickAnswer, page?: Page): Promise<void>;
  /** The lines the app wrote to the recording double's diagnostic log on this page. */
  platformLogs(page?: Page): Promise<string[]>;
  /** What the stubbed `navigator.share` has been called with on this page. */
  shares(page?: Page): Promise<RecordedShare[]>;
  /** How many times the stubbed `window.print` was called on this page (any frame). */
  prints(page?: Page): Promise<number>;
  /** Closes the browser and the server, and removes the profile. */
  close(): Promise<void>;
}

const BROWSER_NAMES = ['chromium', 'chromium-browser', 'google-chrome'];

/**
 * The Chromium to launch: `CHROME_PATH`, else the first of chromium, chromium-browser,
 * google-chrome on PATH. Debian's and Ubuntu's launchers are shell scripts that print
 * noise; the real binary beside them is used instead.
 */
export function findChromium(): string {
  const fromEnv = process.env.CHROME_PATH;
  if (fromEnv) {
    if (!isExecutableFile(fromEnv)) throw new Error(`CHROME_PATH is set to ${fromEnv}, which is not an executable file.`);
    return fromEnv;
  }
  for (const name of BROWSER_NAMES) {
    for (const dir of (process.env.PATH ?? '').split(delimiter)) {
      if (!dir) continue;
      const candidate = join(dir, name);
      if (isExecutableFile(candidate)) return realBinaryBehindWrapper(candidate, name);
    }
  }
  throw new Error(
    `No Chromium found for the browser tests: set CHROME_PATH, or put one of ${BROWSER_NAMES.join(', ')} on PATH ` +
      '(Debian: apt-get install -y chromium).',
  );
}

function isExecutableFile(path: string): boolean {
  try {
    const stats = statSync(path);
    return stats.isFile() && (stats.mode & 0o111) !== 0;
  } catch {
    return false;
  }
}

function realBinaryBehindWrapper(launcher: string, name: string): string {
  if (!startsWithShebang(launcher)) return launcher;
  const beside = [`/usr/lib/${name}/${name}`, '/usr/lib/chromium/chromium', '/usr/lib/chromium-browser/chromium-browser', '/opt/google/chrome/chrome'];
  return beside.find(isExecutableFile) ?? launcher;
}

function startsWithShebang(path: string): boolean {
  const fd = openSync(path, 'r');
  try {
    const head = Buffer.alloc(2);
    readSync(fd, head, 0, 2, 0);
    return head.toString('latin1') === '#!';
  } finally {
    closeSync(fd);
  }
}

const MIME_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.txt': 'text/plain; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.wasm': 'application/wasm',
};

interface StaticServer {
  url: string;
  setNetwork(on: boolean): void;
  close(): Promise<void>;
}

/** Serves `root` on 127.0.0.1 at a free port; unknown paths get 404, paths outside root 403. */
async function serveFolder(root: string): Promise<StaticServer> {
  const base = resolve(root);
  let networkOn = true;
  const sockets = new Set<Socket>();
  const server: Server = createServer((request, response) => {
    if (!networkOn) {
      request.socket.destroy();
      return;
    }
    void answer(base, request.url ?? '/', response);
  });
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  await new Promise<void>((done, fail) => {
    server.once('error', fail);
    server.listen(0, '127.0.0.1', () => done());
  });
  const address = server.address();
  if (address === null || typeof address === 'string') throw new Error('The test server has no port.');
  return {
    url: `http://127.0.0.1:${address.port}/`,
    setNetwork(on) {
      networkOn = on;
      // Kept-alive connections would otherwise carry requests past the switch.
      if (!on) for (const socket of sockets) socket.destroy();
    },
    close: () =>
      new Promise<void>((done) => {
        for (const socket of sockets) socket.destroy();
        server.close(() => done());
      }),
  };
}

async function answer(base: string, rawUrl: string, response: ServerResponse): Promise<void> {
  let pathname: string;
  try {
    pathname = decodeURIComponent(new URL(rawUrl, 'http://localhost').pathname);
  } catch {
    response.writeHead(400).end();
    return;
  }
  const target = normalize(join(base, pathname));
  if (target !== base && !target.startsWith(base + sep)) {
    response.writeHead(403).end();
    return;
  }
  const file = existsSync(target) && statSync(target).isDirectory() ? join(target, 'index.html') : target;
  try {
    const body = await readFile(file);
    response.writeHead(200, {
      'Content-Type': MIME_TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream',
      'Cache-Control': 'no-cache',
    });
    response.end(body);
  } catch {
    response.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' }).end('Not found');
  }
}

/** Runs in every frame before any page script. */
function installStubs(flags: { recordingPlatform: boolean; stubShareAndPrint: boolean }): void {
  const w = window as unknown as Record<string, unknown>;
  document.addEventListener('securitypolicyviolation', (event) => {
    const report = w.__tessaroReportViolation as ((text: string) => Promise<void>) | undefined;
    void report?.(`${event.effectiveDirective} refused ${event.blockedURI || 'an inline resource'} at ${event.sourceFile || event.documentURI}:${event.lineNumber}`);
  });
  if (flags.recordingPlatform) w.__TESSARO_RECORDING_PLATFORM__ = true;
  if (!flags.stubShareAndPrint) return;
  const shares: unknown[] = [];
  w.__tessaroShares = shares;
  w.__tessaroPrints = 0;
  Object.defineProperty(navigator, 'canShare', { configurable: true, value: () => true });
  Object.defineProperty(navigator, 'share', {
    configurable: true,
    value: async (data: { title?: string; text?: string; url?: string; files?: File[] }) => {
      const files = [];
      for (const file of data.files ?? []) {
        files.push({ name: file.name, type: file.type, bytes: Array.from(new Uint8Array(await file.arrayBuffer())) });
      }
      shares.push({ title: data.title, text: data.text, url: data.url, files });
    },
  });
  // A print from a frame (the app prints PDFs from a hidden one) counts on the page itself.
  window.print = () => {
    let counter = w as Record<string, number>;
    try {
      if (window.top) counter = window.top as unknown as Record<string, number>;
    } catch {
      // a frame from another origin counts for itself
    }
    counter.__tessaroPrints = (counter.__tessaroPrints ?? 0) + 1;
  };
}

/** Kills the Chromium this harness launched on `profile` (found by its user-data dir) without warning. */
async function killBrowser(profile: string, context: BrowserContext): Promise<void> {
  const closed = new Promise<void>((done) => context.once('close', () => done()));
  const marker = `--user-data-dir=${profile}`;
  let killed = 0;
  for (const entry of readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    try {
      const args = readFileSync(`/proc/${entry}/cmdline`, 'utf8').split('\0');
      const parent = Number(/^PPid:\s+(\d+)/m.exec(readFileSync(`/proc/${entry}/status`, 'utf8'))?.[1]);
      if (parent === process.pid && args.includes(marker)) {
        process.kill(Number(entry), 'SIGKILL');
        killed += 1;
      }
    } catch {
      // the process ended meanwhile
    }
  }
  if (killed === 0) throw new Error('The browser process to kill was not found (this needs Linux /proc).');
  await closed;
}

/** Waits until the service worker controls the page: from then on the app runs with no network. */
export async function waitForOfflineReady(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    if (!navigator.serviceWorker.controller) {
      await new Promise<void>((resolve) => navigator.serviceWorker.addEventListener('controllerchange', () => resolve(), { once: true }));
    }
  });
}

/** Starts the server, a fresh profile and Chromium; the caller closes what it gets. */
/**
 * A dialog closed by a tap steps off its history entry a moment later. The browser's Back that
 * a test presses goes to the entry below the one shown when it is pressed, and the dialog's step
 * may land on that very entry first, leaving the Back nothing to do; so the test waits for the
 * step, as a person's next Back comes after it anyway.
 */
export async function dialogEntryLeft(page: Page): Promise<void> {
  await page.waitForFunction(() => !JSON.stringify(history.state ?? null).includes('tessaroLayerDepth'));
}

export async function startApp(options: StartOptions = {}): Promise<TessaroApp> {
  const dist = resolve(options.dist ?? process.env.TESSARO_DIST ?? 'dist');
  if (!existsSync(join(dist, 'index.html'))) {
    throw new Error(`No built app in ${dist}: run "npx vite build" (or set TESSARO_DIST to a built folder).`);
  }
  const executablePath = findChromium();
  const server = await serveFolder(dist);
  const profile = mkdtempSync(join(tmpdir(), 'tessaro-e2e-profile-'));
  const flags = { recordingPlatform: options.recordingPlatform ?? false, stubShareAndPrint: options.stubShareAndPrint ?? true };
  const pageErrors: Error[] = [];
  const policyViolations: string[] = [];

  const launch = async () => {
    const context = await chromium.launchPersistentContext(profile, {
      executablePath,
      headless: true,
      viewport: options.viewport ?? { width: 360, height: 640 },
      serviceWorkers: options.blockServiceWorker ? 'block' : 'allow',
      args: options.browserArgs ?? [],
    });
    await context.exposeBinding('__tessaroReportViolation', (_source, text: string) => {
      policyViolations.push(text);
    });
    await context.addInitScript(installStubs, flags);
    const watch = (page: Page) => page.on('pageerror', (error) => pageErrors.push(error));
    context.pages().forEach(watch);
    context.on('page', watch);
    const page = context.pages()[0] ?? (await context.newPage());
    return { context, page };
  };

  let current: { context: BrowserContext; page: Page };
  try {
    current = await launch();
  } catch (error) {
    await server.close();
    rmSync(profile, { recursive: true, force: true });
    throw error;
  }

  const app: TessaroApp = {
    page: current.page,
    context: current.context,
    url: server.url,
    pageErrors,
    policyViolations,
    newPage: () => app.context.newPage(),
    async restart({ kill = false } = {}) {
      if (kill) await killBrowser(profile, app.context);
      else await app.context.close();
      current = await launch();
      app.page = current.page;
      app.context = current.context;
    },
    async setNetwork(on) {
      server.setNetwork(on);
    },
    async handOvers(page = app.page) {
      const raw = await page.evaluate(() => {
        type Recorded = { kind: string; files: { name: string; bytes: Uint8Array }[]; text?: string };
        const recorded = (window as unknown as { __tessaroHandOvers?: Recorded[] }).__tessaroHandOvers;
        if (!recorded) throw new Error('This page has no recording platform: start the app with { recordingPlatform: true }');
        return recorded.map((entry) => ({ ...entry, files: entry.files.map((file) => ({ name: file.name, bytes: Array.from(file.bytes) })) }));
      });
      return raw.map((entry) => ({
        kind: entry.kind as RecordedHandOver['kind'],
        files: entry.files.map((file) => ({ name: file.name, bytes: Buffer.from(file.bytes) })),
        ...(entry.text === undefined ? {} : { text: entry.text }),
      }));
    },
    async queuePick(answer, page = app.page) {
      const plain = answer && 'bytes' in answer ? { name: answer.name, bytes: Array.from(answer.bytes) } : answer;
      await page.evaluate((pick) => {
        const platform = (window as unknown as { __tessaroPlatform?: { queuePick(answer: unknown): void } }).__tessaroPlatform;
        if (!platform) throw new Error('This page has no recording platform: start the app with { recordingPlatform: true }');
        platform.queuePick(pick);
      }, plain);
    },
    platformLogs: (page = app.page) =>
      page.evaluate(() => [...((window as unknown as { __tessaroPlatform?: { logs: string[] } }).__tessaroPlatform?.logs ?? [])]),
    async shares(page = app.page) {
      const raw = await page.evaluate(
        () => ((window as unknown as { __tessaroShares?: unknown[] }).__tessaroShares ?? []) as {
          title?: string;
          text?: string;
          url?: string;
          files: { name: string; type: string; bytes: number[] }[];
        }[],
      );
      return raw.map((share) => ({ ...share, files: share.files.map((file) => ({ ...file, bytes: Buffer.from(file.bytes) })) }));
    },
    prints: (page = app.page) => page.evaluate(() => (window as unknown as { __tessaroPrints?: number }).__tessaroPrints ?? 0),
    async close() {
      try {
        await app.context.close();
      } finally {
        await server.close();
        rmSync(profile, { recursive: true, force: true });
      }
      if (policyViolations.length > 0) {
        throw new Error(`The page's Content-Security-Policy refused:\n${policyViolations.join('\n')}`);
      }
    },
  };
  return app;
}

let testPagesBuild: Promise<string> | undefined;

/**
 * Builds tests/e2e/pages (a page that exposes the browser back ends on `window.tessaro`) into a
 * temporary folder, once per test process; pass the folder to `startApp({ dist })`.
 */
export function buildTestPages(): Promise<string> {
  testPagesBuild ??= (async () => {
    const { build } = await import('vite');
    const outDir = mkdtempSync(join(tmpdir(), 'tessaro-test-pages-'));
    await build({
      configFile: false,
      root: resolve('tests/e2e/pages'),
      base: './',
      logLevel: 'error',
      worker: { format: 'es' },
      build: { outDir, emptyOutDir: true, target: 'es2022', minify: false },
    });
    process.once('exit', () => rmSync(outDir, { recursive: true, force: true }));
    return outDir;
  })();
  return testPagesBuild;
}
