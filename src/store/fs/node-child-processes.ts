/**
 * The crash tests' second processes: a TypeScript file run with tsx, which prints "ready" once
 * it has its collections open and then one line per step it completed.
 */
import { spawn, type ChildProcess } from 'node:child_process';

const closedChildren = new WeakSet<ChildProcess>();

/** Starts `script` with `args` and resolves once it is ready; each later line goes to `onLine`. */
export function startChild(script: string, args: string[], onLine: (line: string) => void = () => undefined): Promise<ChildProcess> {
  const child = spawn(process.execPath, ['--import', 'tsx', script, ...args], { stdio: ['ignore', 'pipe', 'pipe'] });
  child.once('close', () => closedChildren.add(child));
  return new Promise((resolve, reject) => {
    let pending = '';
    let errors = '';
    child.stderr!.on('data', (chunk: Buffer) => (errors += chunk.toString()));
    child.stdout!.on('data', (chunk: Buffer) => {
      pending += chunk.toString();
      const lines = pending.split('\n');
      pending = lines.pop()!;
      for (const line of lines) {
        if (line === 'ready') resolve(child);
        else onLine(line);
      }
    });
    child.on('exit', (code, signal) => reject(new Error(`child exited (${code ?? signal}) before it was ready: ${errors}`)));
  });
}

/**
 * Kills the child and waits for 'close', not 'exit': only then has every line it printed been
 * read, so an acknowledgement cannot arrive after the next round's child has started.
 */
export function killed(child: ChildProcess): Promise<void> {
  return new Promise((resolve) => {
    if (closedChildren.has(child)) return resolve();
    child.once('close', () => resolve());
    child.kill('SIGKILL');
  });
}

/**
 * The moments to kill at, in ms: from `least` to below `least + spread`, drawn from `seed` by a
 * linear congruential generator, so a failing round comes back with the same moments.
 */
export function killDelays(seed: number, least: number, spread: number): () => number {
  let state = seed;
  return () => {
    state = (state * 1103515245 + 12345) % 2 ** 31;
    return least + (state % spread);
  };
}
