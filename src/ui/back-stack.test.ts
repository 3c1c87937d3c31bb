/*
 * Plays short scripts of opens, taps, Backs and navigations against a `BackStack` over a simulated
 * session history, and checks where each one ends. The history and the stack put their delayed
 * work on one queue, so a script decides what lands before what, and moves reach the stack through
 * `onMoved`. Parts within a step run while work is still pending; the queue is emptied at the
 * step's end. The table gives the screen, the open layers and the history depth expected after the
 * last step.
 */
import { describe, expect, it } from 'vitest';
import { BackStack, type HistoryPort } from './back-stack';

/** A session history of screens and layer entries; moves and the stack's "later" run on `settle`. */
class FakeHistory implements HistoryPort {
  entries: unknown[] = [{ screen: 'list' }];
  index = 0;
  tasks: (() => void)[] = [];
  onMoved: () => void = () => {};

  get state() {
    return this.entries[this.index];
  }
  pushState(state: unknown, _unused: string) {
    // Entries ahead of the current one are dropped, as in a browser: a push from index 1 of three
    // entries keeps the first two, adds the new one and stands on index 2.
    this.entries = [...this.entries.slice(0, this.index + 1), state];
    this.index = this.entries.length - 1;
  }
  replaceState(state: unknown, _unused: string) {
    this.entries[this.index] = state;
  }
  /** A move lands two pieces of queued work later, as a traversal may land after a timer set after it. */
  go(delta: number) {
    // The outer task only queues the inner one, which lands behind anything queued meanwhile, so a
    // single `tick` after `go` cannot move the index yet.
    this.tasks.push(() =>
      this.tasks.push(() => {
        // Held to the ends of the list; `onMoved` is still called when the index stays put, as for
        // a step of -1 from index 0.
        this.index = Math.max(0, Math.min(this.entries.length - 1, this.index + delta));
        this.onMoved();
      }),
    );
  }
  /** What the browser would show: the screen of the entry the history stands on. */
  get screen() {
    // A layer's entry needs a `screen` in its state too: the case that ends on the preview's entry
    // expects 'list' here. The map is asked only while an opened address has a null state.
    return this.state === null ? this.visited.get(this.index)! : (this.state as { screen: string }).screen;
  }
  /** An address opened in the browser: a new entry, whose state is empty until the page writes one. */
  visit(screen: string) {
    this.pushState(null, '');
    this.visited.set(this.index, screen);
    this.onMoved();
  }
  private readonly visited = new Map<number, string>();
  /** The editor's guard entry stands at the editor's own address. */
  get url() {
    return this.screen === 'guard' ? 'editor' : this.screen;
  }
  settle() {
    while (this.tasks.length > 0) this.tasks.shift()!();
  }
}

/**
 * "open X", "tap X" (closed by the app), "back", "back at once", "navigate S", "visit S" (an address opened), "replace S" (the router's), "go back" (the app's own),
 * "leave screen"; parts joined by
 * ", " happen before the browser's queued work runs, "tick" runs one piece of it.
 */
type Step = string;

function play(steps: Step[]) {
  const history = new FakeHistory();
  // The stack's deferred work joins the queue that `go` uses, so both run in the order they were
  // queued and a `tick` takes the oldest of either.
  const stack = new BackStack(history, (run) => history.tasks.push(run));
  history.onMoved = () => stack.moved();
  const open = new Map<string, ReturnType<BackStack['open']>>();
  for (const step of steps) {
    for (const part of step.split(', ')) {
      const [verb, name] = part.split(' ');
      // The callback drops the name when the stack closes the layer itself, as on Back; for a tap
      // the names are dropped below.
      if (verb === 'open') open.set(name, stack.open(() => open.delete(name)));
      if (verb === 'tap') {
        stack.close(open.get(name)!);
        // Layers opened above a closed one go with it, as a child dialog does with its parent.
        const names = [...open.keys()];
        // Map keys keep their opening order, so the slice is the tapped layer and those above it:
        // a tap on 'revisions' with 'version' open drops both. The name must still be in the map
        // here, because a missing one gives index -1 and `slice(-1)` would pick the newest layer
        // instead.
        names.slice(names.indexOf(name)).forEach((each) => open.delete(each));
      }
      if (part === 'back') history.go(-1);
      // The user's Back lands before any work the page had queued.
      if (part === 'back at once') {
        // Moves at once, ahead of the queue. After 'navigate editor', 'open dialog', 'tap dialog',
        // this takes the index from 2 to 1, which only leaves the closed dialog's entry; the case
        // expects depth 1 on the list, so the stack has to take one more step for the user's Back
        // to count.
        history.index -= 1;
        history.onMoved();
      }
      if (verb === 'tick') history.tasks.shift()?.();
      // Screens go through the stack so it can deal with a closed layer's entry. With 'open
      // sheet', 'tap sheet, navigate editor', 'open picker', 'back', the editor is expected at
      // depth 2; a sheet entry left beneath it would make that 3.
      if (verb === 'navigate') stack.push({ screen: name });
      // An opened address bypasses the stack, which hears of it only through `onMoved`. With a
      // tapped dialog at index 1, settings lands at index 2 and depth 3 is expected, so the step
      // back owed for the dialog must not be taken.
      if (verb === 'visit') history.visit(name);
      if (verb === 'replace') stack.replace({ screen: name });
      if (part === 'go back') stack.back();
      if (part === 'leave screen') {
        // Taken before leaving, so the check can tell when the history has got past the screen.
        // The guard shares the editor's address: with the list at index 0, editor at 1, guard at 2
        // and a question at 3, the check holds down to index 1 and fails on the list, where the
        // leaving should end.
        const address = history.url;
        stack.leaveScreen(() => history.url === address);
        open.clear();
      }
    }
    history.settle();
  }
  // Depth is counted from the current index, not the array's length, since entries ahead remain
  // after a Back: a dialog opened and closed by Back leaves two entries but depth 1.
  return { screen: history.screen, open: [...open.keys()], entries: history.index + 1 };
}

describe('the Back stack', () => {
  it.each<{ name: string; steps: Step[]; screen: string; open: string[]; entries: number }>([
    { name: 'Back closes a dialog and stays on the screen', steps: ['open dialog', 'back'], screen: 'list', open: [], entries: 1 },
    { name: 'Back closes the PDF preview', steps: ['open preview', 'back'], screen: 'list', open: [], entries: 1 },
    { name: 'Back closes a dialog over the preview, then the preview', steps: ['open preview', 'open dialog', 'back'], screen: 'list', open: ['preview'], entries: 2 },
    { name: 'from a revision\'s version, Back returns to the versions', steps: ['open revisions', 'open version', 'back'], screen: 'list', open: ['revisions'], entries: 2 },
    { name: 'a second Back closes the versions', steps: ['open revisions', 'open version', 'back', 'back'], screen: 'list', open: [], entries: 1 },
    { name: 'a dialog closed by a tap leaves its entry', steps: ['open dialog', 'tap dialog'], screen: 'list', open: [], entries: 1 },
    { name: 'a dialog reopened before the step back arrives stays open', steps: ['open dialog', 'tap dialog, tick, open dialog'], screen: 'list', open: ['dialog'], entries: 2 },
    { name: 'two dialogs closed one after the other never step past the screen', steps: ['open picker', 'open add', 'tap add, tick, tap picker'], screen: 'list', open: [], entries: 1 },
    { name: 'and the next Back closes it', steps: ['open dialog', 'tap dialog, tick, open dialog', 'back'], screen: 'list', open: [], entries: 1 },
    { name: 'a parent closed by a tap takes its child\'s entry too', steps: ['open revisions', 'open version', 'tap revisions'], screen: 'list', open: [], entries: 1 },
    { name: 'a tap that navigates leaves no entry behind', steps: ['open sheet', 'tap sheet, navigate editor', 'back'], screen: 'list', open: [], entries: 1 },
    { name: 'a row that navigates before its sheet closes leaves no entry behind', steps: ['open sheet', 'navigate editor, tap sheet', 'back'], screen: 'list', open: [], entries: 1 },
    {
      name: 'a guard armed from an open picker goes under it',
      steps: ['navigate editor', 'open picker', 'navigate guard, tap picker', 'leave screen'],
      screen: 'list',
      open: [],
      entries: 1,
    },
    { name: 'a picker open over a guard armed beneath it still closes on Back', steps: ['navigate editor', 'open picker', 'navigate guard', 'back'], screen: 'guard', open: [], entries: 3 },
    {
      name: 'a guard armed from a dialog over a picker leaves past both',
      steps: ['navigate editor', 'open picker', 'open add', 'navigate guard, tap add, tap picker', 'leave screen'],
      screen: 'list',
      open: [],
      entries: 1,
    },
    {
      name: 'an editor that arms its guard as a picker closes still leaves to where it was opened from',
      steps: ['navigate editor', 'open picker', 'tap picker, navigate guard', 'leave screen'],
      screen: 'list',
      open: [],
      entries: 1,
    },
    { name: 'a layer opened on the next screen is closed first', steps: ['open sheet', 'tap sheet, navigate editor', 'open picker', 'back'], screen: 'editor', open: [], entries: 2 },
    { name: 'the editor guard leaves past its question', steps: ['navigate editor', 'navigate guard', 'open discard', 'leave screen'], screen: 'list', open: [], entries: 1 },
    {
      name: 'a question closed as the screen is left steps no further than the screen below',
      steps: ['navigate editor', 'navigate guard', 'open discard', 'tap discard, tick, leave screen'],
      screen: 'list',
      open: [],
      entries: 1,
    },
    {
      name: 'a question asked again before the last one\'s step arrived is left with the screen',
      steps: ['navigate editor', 'navigate guard', 'open discard', 'tap discard, tick, open discard, leave screen'],
      screen: 'list',
      open: [],
      entries: 1,
    },
    { name: 'a Back pressed before a tapped dialog\'s entry was left still goes back', steps: ['navigate editor', 'open dialog', 'tap dialog, back at once'], screen: 'list', open: [], entries: 1 },
    {
      name: 'and leaves the editor\'s guard entry, for the editor to ask',
      steps: ['navigate editor', 'navigate guard', 'open discard', 'tap discard, back at once'],
      screen: 'editor',
      open: [],
      entries: 2,
    },
    {
      name: 'a Back on the first of two tapped dialogs\' entries goes back once past both',
      steps: ['navigate editor', 'open picker', 'open add', 'tap add, tap picker, back at once'],
      screen: 'list',
      open: [],
      entries: 1,
    },
    { name: 'an address opened as a tapped dialog closes is no Back', steps: ['open dialog', 'tap dialog, visit settings'], screen: 'settings', open: [], entries: 3 },
    { name: 'a screen put in place from a tapped dialog\'s entry takes the screen\'s own', steps: ['navigate report', 'open dialog', 'tap dialog, replace items'], screen: 'items', open: [], entries: 2 },
    {
      name: 'and so while the step off the dialog\'s entry is on its way',
      steps: ['navigate report', 'open dialog', 'tap dialog, tick, replace items'],
      screen: 'items',
      open: [],
      entries: 2,
    },
    {
      name: 'a screen opened while the step off a tapped dialog\'s entry is on its way stays',
      steps: ['navigate report', 'open dialog', 'tap dialog, tick, navigate editor'],
      screen: 'editor',
      open: [],
      entries: 3,
    },
    { name: 'the app\'s own Back from a tapped dialog\'s entry leaves the screen', steps: ['navigate report', 'open dialog', 'tap dialog, go back'], screen: 'list', open: [], entries: 1 },
    { name: 'and so while the step off it is on its way', steps: ['navigate report', 'open dialog', 'tap dialog, tick, go back'], screen: 'list', open: [], entries: 1 },
    { name: 'the app\'s own Back from a screen goes to the one below', steps: ['navigate report', 'go back'], screen: 'list', open: [], entries: 1 },
    { name: 'a Back on a tapped child\'s entry closes its parent', steps: ['open revisions', 'open version', 'tap version, back at once'], screen: 'list', open: [], entries: 1 },
    { name: 'a Back during the leaving does not go past the screen below', steps: ['navigate editor', 'navigate guard', 'open discard', 'leave screen, back'], screen: 'list', open: [], entries: 1 },
  ])('$name', ({ steps, screen, open, entries }) => {
    expect(play(steps)).toEqual({ screen, open, entries });
  });
});
