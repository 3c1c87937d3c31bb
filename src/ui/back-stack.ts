import { useEffect, useRef } from 'react';

/** The part of `window.history` the Back stack uses. */
export interface HistoryPort {
  readonly state: unknown;
  pushState(state: unknown, unused: string, url?: string | URL | null): void;
  replaceState(state: unknown, unused: string, url?: string | URL | null): void;
  go(delta: number): void;
}

const DEPTH = 'tessaroLayerDepth';
const TOKEN = 'tessaroLayerToken';

interface Layer {
  depth: number;
  token: string;
  onBack: () => void;
}

function field(state: unknown, name: string): unknown {
  return typeof state === 'object' && state !== null ? (state as Record<string, unknown>)[name] : undefined;
}

/** A layer's entry: the state of the entry below it, so the router still sees its own, marked with the layer. */
function layerEntry(below: unknown, layer: Layer): object {
  return { ...(typeof below === 'object' && below !== null ? below : {}), [DEPTH]: layer.depth, [TOKEN]: layer.token };
}

/** How many layers the history entry stands above its screen's own entry. */
function depthOf(state: unknown): number {
  const depth = field(state, DEPTH);
  return typeof depth === 'number' && Number.isInteger(depth) && depth > 0 ? depth : 0;
}

/**
 * Dialogs, sheets and the PDF preview each stand on a history entry of their own, at the
 * screen's address, so that the system Back closes the topmost of them instead of leaving the
 * screen (or, on the first screen, the app). An entry copies the state of the one below, so
 * the router and the editor's guard still see their own entry.
 *
 * A layer closed by a tap leaves its entry a moment later (going back is asynchronous). A
 * navigation made from a layer's entry (a tap that closes a sheet and opens a screen) is put
 * under it, so no dead entry stays behind for Back, or for a screen that goes back a counted
 * number of steps, to land on.
 */
export class BackStack {
  private layers: Layer[] = [];
  private readonly closed = new Set<unknown>();
  private nextToken = 1;
  /** Steps back the stack itself has asked for and not yet seen arrive. */
  private ownSteps = 0;
  private readonly ownArrivals = new WeakSet<object>();
  /** While the app leaves a screen: whether the entry shown is still at that screen's address. */
  private leavingWhile: (() => boolean) | null = null;
  /** The entry the history stood on before its latest move, as the move's event no longer tells. */
  private shown: { token: unknown; depth: number };
  /** A Back pressed on a closed layer's entry, to be taken once the stack's own steps landed. */
  private backOwed = false;
  /** A navigation made on a closed layer's entry, to be made again on the entry the stack's step off it lands on. */
  private redo: { kind: 'push' | 'replace'; state: unknown; url?: string | URL | null } | null = null;

  constructor(
    private readonly history: HistoryPort,
    private readonly later: (run: () => void) => void,
  ) {
    this.shown = this.entryShown();
  }

  /** A layer opened: it takes a new entry; `onBack` is called when Back leaves that entry. */
  open(onBack: () => void): Layer {
    const layer: Layer = { depth: this.liveDepth() + 1, token: `layer-${this.nextToken++}`, onBack };
    const state = layerEntry(this.history.state, layer);
    // A layer closed a moment ago gives its entry to the next one.
    if (this.onClosedEntry()) this.history.replaceState(state, '');
    else this.history.pushState(state, '');
    this.layers.push(layer);
    this.remember();
    return layer;
  }

  /** A layer closed by the app (a tap, Escape, an action): its entry and those of layers above it are left. */
  close(layer: Layer): void {
    const index = this.layers.indexOf(layer);
    if (index < 0) return;
    for (const each of this.layers.splice(index)) this.closed.add(each.token);
    this.later(() => {
      if (this.onClosedEntry()) this.stepToLiveEntry();
    });
  }

  /**
   * A navigation of the app's own. Made from a layer's entry (a picked row that closes its
   * picker and changes the screen), it goes under the layers still open, which stand again on
   * top of it, and it takes the place of a closed layer's entry.
   */
  push(state: unknown, url?: string | URL | null): void {
    if (depthOf(this.history.state) === 0) this.history.pushState(state, '', url);
    else {
      // The stack's step off a closed entry, already on its way, would land under the new screen.
      if (this.ownSteps > 0 && this.onLoneClosedEntry()) this.redo = { kind: 'push', state, url };
      this.history.replaceState(state, '', url);
      for (const layer of this.layers) this.history.pushState(layerEntry(state, layer), '');
    }
    this.remember();
  }

  /**
   * The router's replace. On a closed layer's entry it is made again on the screen's own entry
   * below it, once the stack has stepped there, so that no dead entry stays under the new screen.
   */
  replace(state: unknown, url?: string | URL | null): void {
    const fromClosedEntry = this.onLoneClosedEntry();
    const depth = depthOf(this.history.state);
    this.history.replaceState(state, '', url);
    this.remember();
    if (!fromClosedEntry) return;
    this.redo = { kind: 'replace', state, url };
    if (this.ownSteps > 0) return;
    this.ownSteps += 1;
    this.history.go(-depth);
  }

  /**
   * The app's own Back to the screen below (a Back arrow, the Invoices tab). On a closed
   * layer's entry it is taken once the stack has stepped off it, so that it is not spent there.
   */
  back(): void {
    this.backOwed = true;
    this.stepToLiveEntry();
    this.takeOwedBack();
  }

  /** The history moved (Back, Forward): layers above the entry now shown are closed. */
  moved(event?: object): void {
    const left = this.shown;
    this.remember();
    if (this.ownSteps > 0) {
      this.ownSteps -= 1;
      if (event !== undefined) this.ownArrivals.add(event);
      // Made before the router reads where the history landed, so that it shows the new screen.
      this.makeAgain();
      // A layer opened while the step was on its way (a dialog reopened at once) stands again;
      // a layer closed meanwhile is stepped off now.
      const base = this.history.state;
      const below = depthOf(base);
      for (const layer of this.layers.filter((each) => each.depth > below)) this.history.pushState(layerEntry(base, layer), '');
      this.remember();
      this.stepToLiveEntry();
      this.stepOffScreen();
      return this.takeOwedBack();
    }
    const depth = depthOf(this.history.state);
    // A Back pressed on the entry of a layer already closed on screen (a dialog tapped shut a
    // moment earlier, before the stack stepped off its entry) was meant for what the user saw:
    // it is taken once more, from a live entry, as the user's own. An address opened from there
    // lands on a new entry, whose state is still empty: no Back.
    const stepsBack = this.history.state !== null && depth < left.depth;
    if (this.closed.has(left.token) && stepsBack) this.backOwed = true;
    while (this.layers.length > 0 && this.layers[this.layers.length - 1].depth > depth) {
      this.layers.pop()!.onBack();
    }
    this.stepToLiveEntry();
    this.stepOffScreen();
    this.takeOwedBack();
  }

  /**
   * The app leaves the screen it shows by going back past every entry at its address (its
   * layers' and, for the editor, its guard's) while `onScreen` holds. The stack takes those
   * steps itself, one at a time after its own step off a closed layer, so that two of them are
   * never on their way at once and overshoot the screen below. The open layers are forgotten
   * without a Back of their own. Says whether it steps: not when the window does not stand on
   * the screen, as under a router that keeps its history in memory.
   */
  leaveScreen(onScreen: () => boolean): boolean {
    this.layers = [];
    if (!onScreen()) return false;
    this.leavingWhile = onScreen;
    this.stepOffScreen();
    return true;
  }

  /** A screen left in place of itself (opened straight from its address) takes its layers with it. */
  forgetLayers(): void {
    this.layers = [];
  }

  /**
   * Whether a history move is one the stack made itself (stepping off a closed dialog's entry),
   * whichever of the move's listeners asks first: no Back of the user's.
   */
  isOwnStep(event: object): boolean {
    return this.ownSteps > 0 || this.ownArrivals.has(event);
  }

  /** At start-up: an entry of a dialog open before a reload is stepped off, to the screen's own. */
  leaveDeadLayers(): void {
    this.stepToLiveEntry();
  }

  private makeAgain(): void {
    const redo = this.redo;
    if (redo === null || this.ownSteps > 0) return;
    this.redo = null;
    if (depthOf(this.history.state) !== 0) return;
    if (redo.kind === 'push') this.history.pushState(redo.state, '', redo.url);
    else this.history.replaceState(redo.state, '', redo.url);
  }

  private takeOwedBack(): void {
    if (!this.backOwed || this.ownSteps > 0) return;
    this.backOwed = false;
    // The app is leaving the screen already: the user's Back goes with it.
    if (this.leavingWhile === null) this.history.go(-1);
  }

  private remember(): void {
    this.shown = this.entryShown();
  }

  private entryShown(): { token: unknown; depth: number } {
    return { token: field(this.history.state, TOKEN), depth: depthOf(this.history.state) };
  }

  /** On a closed layer's entry with no open layer under it: the screen's own entry is the one below. */
  private onLoneClosedEntry(): boolean {
    return this.onClosedEntry() && this.liveDepth() === 0;
  }

  private liveDepth(): number {
    return this.layers.length === 0 ? 0 : this.layers[this.layers.length - 1].depth;
  }

  private onClosedEntry(): boolean {
    return this.closed.has(field(this.history.state, TOKEN));
  }

  private stepOffScreen(): void {
    if (this.leavingWhile === null || this.ownSteps > 0) return;
    if (!this.leavingWhile()) {
      this.leavingWhile = null;
      return;
    }
    this.ownSteps += 1;
    this.history.go(-1);
  }

  /** One step at a time: a step counted from where the history stood would overshoot once an earlier one lands. */
  private stepToLiveEntry(): void {
    const depth = depthOf(this.history.state);
    if (this.ownSteps > 0 || depth <= this.liveDepth()) return;
    this.ownSteps += 1;
    this.history.go(this.liveDepth() - depth);
  }
}

let shared: BackStack | null = null;

/**
 * The window's one Back stack, listening to the history from its first use. The router's own
 * pushes go through it (it calls `history.pushState` itself), so they can take a closed
 * layer's place.
 */
export function backStack(): BackStack {
  if (shared === null) {
    const history = window.history;
    const port: HistoryPort = {
      get state() {
        return history.state as unknown;
      },
      pushState: history.pushState.bind(history),
      replaceState: history.replaceState.bind(history),
      go: (delta) => history.go(delta),
    };
    const stack = new BackStack(port, (run) => setTimeout(run, 0));
    history.pushState = (state: unknown, _unused: string, url?: string | URL | null) => stack.push(state, url);
    history.replaceState = (state: unknown, _unused: string, url?: string | URL | null) => stack.replace(state, url);
    window.addEventListener('popstate', (event) => stack.moved(event));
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
