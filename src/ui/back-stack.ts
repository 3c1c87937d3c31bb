import { useEffect, useRef } from 'react';

/** The part of `window.history` the Back stack uses. */
export interface HistoryPort {
  readonly state: unknown;
  pushState(state: unknown, unused: string): void;
  go(delta: number): void;
}

const DEPTH = 'tessaroLayerDepth';
const TOKEN = 'tessaroLayerToken';

interface Layer {
  depth: number;
  token: string;
  onBack: () => void;
}

/** How many layers the current history entry stands above its screen's own entry. */
function depthOf(state: unknown): number {
  const depth = typeof state === 'object' && state !== null ? (state as Record<string, unknown>)[DEPTH] : undefined;
  return typeof depth === 'number' && Number.isInteger(depth) && depth > 0 ? depth : 0;
}

function tokenOf(state: unknown): unknown {
  return typeof state === 'object' && state !== null ? (state as Record<string, unknown>)[TOKEN] : undefined;
}

/**
 * Dialogs, sheets and the PDF preview each stand on a history entry of their own, at the
 * screen's address, so that the system Back closes the topmost of them instead of leaving the
 * screen (or, on the first screen, the app). An entry copies the state of the one below, so
 * the router and the editor's guard still see their own entry.
 *
 * A layer closed by a tap goes back off its entry a moment later, unless the app navigated
 * meanwhile: then the entry stays below the new screen, and a Back that lands on such a dead
 * entry steps on past it to the live one.
 */
export class BackStack {
  private layers: Layer[] = [];
  private nextToken = 1;

  constructor(
    private readonly history: HistoryPort,
    private readonly later: (run: () => void) => void,
  ) {}

  /** A layer opened: it takes a new entry; `onBack` is called when Back leaves that entry. */
  open(onBack: () => void): Layer {
    const below = depthOf(this.history.state);
    const layer: Layer = { depth: below + 1, token: `layer-${this.nextToken++}`, onBack };
    const state = typeof this.history.state === 'object' && this.history.state !== null ? this.history.state : {};
    this.history.pushState({ ...state, [DEPTH]: layer.depth, [TOKEN]: layer.token }, '');
    this.layers.push(layer);
    return layer;
  }

  /** A layer closed by the app (a tap, Escape, an action): its entry and those of layers above it are left. */
  close(layer: Layer): void {
    const index = this.layers.indexOf(layer);
    if (index < 0) return;
    const removed = new Set<unknown>(this.layers.splice(index).map((each) => each.token));
    this.later(() => {
      // Only while the app still stands on an entry of a closed layer: after a navigation the
      // entry is left behind, and Back steps over it later.
      if (removed.has(tokenOf(this.history.state))) this.stepToLiveEntry();
    });
  }

  /** The history moved (Back, Forward): layers above the entry now shown are closed. */
  moved(): void {
    const depth = depthOf(this.history.state);
    while (this.layers.length > 0 && this.layers[this.layers.length - 1].depth > depth) {
      this.layers.pop()!.onBack();
    }
    this.stepToLiveEntry();
  }

  /**
   * The screen is left by the app itself: every open layer is forgotten without a Back of its
   * own, and the number of entries they hold is returned so the caller goes back past them too.
   */
  leaveScreen(): number {
    this.layers = [];
    return depthOf(this.history.state);
  }

  /** At start-up: an entry of a dialog open before a reload is stepped off, to the screen's own. */
  leaveDeadLayers(): void {
    this.stepToLiveEntry();
  }

  private stepToLiveEntry(): void {
    const live = this.layers.length === 0 ? 0 : this.layers[this.layers.length - 1].depth;
    const depth = depthOf(this.history.state);
    if (depth > live) this.history.go(live - depth);
  }
}

let shared: BackStack | null = null;

/** The window's one Back stack, listening to the history from its first use. */
export function backStack(): BackStack {
  if (shared === null) {
    const stack = new BackStack(window.history, (run) => setTimeout(run, 0));
    window.addEventListener('popstate', () => stack.moved());
    shared = stack;
  }
  return shared;
}

/**
 * While `open`, the component stands on a layer of the Back stack: the system Back calls
 * `onBack` (which should close it) instead of leaving the screen.
 */
export function useBackLayer(open: boolean, onBack: (() => void) | undefined): void {
  const latest = useRef(onBack);
  useEffect(() => {
    latest.current = onBack;
  });
  useEffect(() => {
    if (!open || latest.current === undefined) return;
    const stack = backStack();
    const layer = stack.open(() => latest.current?.());
    return () => stack.close(layer);
  }, [open]);
}
