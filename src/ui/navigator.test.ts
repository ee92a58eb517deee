/*
 * Exercises the route stack alone, then nested stacks under back and Escape, then the mirroring of
 * the stack into a browser history. Routes are compared by label, in stack order from bottom to
 * top. The history tests use a fake whose traversals land in a microtask, so they must wait after
 * going back or closing a route before they look at the index.
 */
import { describe, expect, it } from 'vitest';
import { mirrorIntoHistory, NavigatorState, type RouteOptions } from './navigator';

const page = (name: string): RouteOptions => ({ label: name, build: () => name });
const dialog = (name: string, dismissible = true): RouteOptions => ({
  kind: 'dialog',
  label: name,
  dismissible,
  build: () => name,
});
const sheet = (name: string): RouteOptions => ({ kind: 'sheet', label: name, build: () => name });
const names = (nav: NavigatorState) => nav.routes.map((r) => r.label);

describe('route stack operations', () => {
  // The first route survives any pop: with two routes, pop(5) keeps max(1, 2 - 5) = 1 of them.
  it.each([
    ['push', (n: NavigatorState) => n.push(page('B')), ['A', 'B']],
    ['replace', (n: NavigatorState) => n.replace(page('B')), ['B']],
    [
      'pushAndRemoveAll after pushes',
      (n: NavigatorState) => (n.push(page('B')), n.push(dialog('C')), n.pushAndRemoveAll(page('D'))),
      ['D'],
    ],
    [
      'pop(3) closes a dialog, a page and a sheet at once',
      (n: NavigatorState) => (n.push(sheet('S')), n.push(page('P')), n.push(dialog('O')), n.pop(3)),
      ['A'],
    ],
    ['pop never removes the first route', (n: NavigatorState) => (n.push(page('B')), n.pop(5)), ['A']],
    [
      'remove takes a route from the middle',
      (n: NavigatorState) => {
        // Removal matches the route object itself, so the value returned by push has to be kept.
        const b = n.push(page('B'));
        n.push(page('C'));
        n.remove(b);
      },
      ['A', 'C'],
    ],
  ])('%s', (_name, act, expected) => {
    const nav = new NavigatorState(page('A'));
    act(nav);
    expect(names(nav)).toEqual(expected);
  });
});

describe('system back', () => {
  it('closes the innermost active navigator first, then the outer one, then leaves', () => {
    const root = new NavigatorState(page('shell'));
    const home = new NavigatorState(page('feed'), root);
    // The child is tied to the key of the route that hosts it and counts as active only while that
    // route is on top.
    const detach = root.attachChild(home, root.top.key);
    home.push(page('profile'));
    // The shell's single route adds 0 and the two routes in the home stack add 1.
    expect(root.backDepth).toBe(1);
    expect(root.handleBack()).toBe(true);
    expect(names(home)).toEqual(['feed']);
    expect(root.handleBack()).toBe(false);
    detach();
  });

  it('a dialog over the shell closes before the nested page under it', () => {
    const root = new NavigatorState(page('shell'));
    const home = new NavigatorState(page('feed'), root);
    root.attachChild(home, root.top.key);
    home.push(page('picture'));
    root.push(dialog('avatar'));
    expect(root.backDepth).toBe(1); // the nested stack is not active while a dialog covers the shell
    // The dialog is now the top route and hosts no child, so back goes to the root's own stack and
    // the home stack is not asked.
    root.handleBack();
    expect(names(root)).toEqual(['shell']);
    expect(names(home)).toEqual(['feed', 'picture']);
    expect(root.backDepth).toBe(1);
  });

  it('a nested navigator in a hidden tab (detached) does not take back', () => {
    const root = new NavigatorState(page('shell'));
    const home = new NavigatorState(page('feed'), root);
    const detach = root.attachChild(home, root.top.key);
    home.push(page('picture'));
    detach();
    expect(root.handleBack()).toBe(false);
    expect(names(home)).toEqual(['feed', 'picture']);
  });

  it.each([
    ['a dismissible dialog closes', dialog('alert', true), ['A']],
    ['the error dialog stays: only OK closes it', dialog('error', false), ['A', 'error']],
    ['a sheet closes', sheet('chooser'), ['A']],
  ])('%s', (_name, options, expected) => {
    const nav = new NavigatorState(page('A'));
    nav.push(options);
    // True also for the error dialog: the press counts as consumed though nothing closes, so back
    // does not leave the client.
    expect(nav.handleBack()).toBe(true);
    expect(names(nav)).toEqual(expected);
  });

  it('Escape closes dismissible overlays only, never pages', () => {
    const nav = new NavigatorState(page('A'));
    nav.push(page('B'));
    // With a page on top Escape is only passed on to active nested navigators, and there are none
    // here.
    expect(nav.handleEscape()).toBe(false);
    nav.push(sheet('S'));
    expect(nav.handleEscape()).toBe(true);
    expect(names(nav)).toEqual(['A', 'B']);
  });
});

/**
 * Stands in for both the history and the window. It starts on entry 1, the client's own, with a
 * foreign entry before it, so once in step the index is 1 plus the back depth, and index 0 means
 * the client was left.
 */
class FakeHistory {
  entries: unknown[] = ['outside', null];
  index = 1;
  listeners: Array<() => void> = [];
  replaceState(state: unknown) {
    this.entries[this.index] = state;
  }
  pushState(state: unknown) {
    // Pushing drops the entries ahead of the current one, as a browser does.
    this.entries = [...this.entries.slice(0, this.index + 1), state];
    this.index++;
  }
  /** Like a browser: the target is fixed now, the traversal lands later and then tells the listeners. */
  go(delta: number) {
    const target = this.index + delta;
    queueMicrotask(() => {
      this.index = target;
      this.listeners.forEach((l) => l());
    });
  }
  back() {
    this.go(-1);
  }
  addEventListener(_type: string, listener: () => void) {
    this.listeners.push(listener);
  }
  removeEventListener() {}
}

describe('history mirroring', () => {
  it('keeps the history as deep as the stack and turns browser back into a pop', async () => {
    const fake = new FakeHistory();
    const nav = new NavigatorState(page('A'));
    mirrorIntoHistory(nav, fake as unknown as History, fake as unknown as Window);
    nav.push(page('B'));
    nav.push(sheet('C'));
    expect(fake.index).toBe(3);
    fake.back();
    // The traversal was queued before this await, so it has landed, and its listeners have run,
    // when the test goes on.
    await Promise.resolve();
    expect(names(nav)).toEqual(['A', 'B']);
    expect(fake.index).toBe(2);
    // The depth falls from 1 to 0, so the mirror itself calls go(-1) and marks the coming popstate
    // as one to ignore.
    nav.pushAndRemoveAll(page('D'));
    await Promise.resolve();
    expect(fake.index).toBe(1);
    expect(names(nav)).toEqual(['D']); // the pop caused by go() was not taken as a back press
  });

  it('a route closed and another opened at once keep the history in step', async () => {
    const fake = new FakeHistory();
    const nav = new NavigatorState(page('A'));
    mirrorIntoHistory(nav, fake as unknown as History, fake as unknown as Window);
    const progress = nav.push(dialog('progress'));
    nav.remove(progress);
    // The go(-1) from the removal is still under way, so this push must not touch the history
    // until it lands. Pushed at once, the entry would get index 3, the traversal would then land
    // on 1, and the later pop would go on to 0, outside the client.
    nav.push(dialog('error', false));
    await new Promise((resolve) => setTimeout(resolve));
    expect(fake.index).toBe(2);
    nav.pop();
    await new Promise((resolve) => setTimeout(resolve));
    expect(fake.index).toBe(1); // still on the client's own entry, not the page before it
    expect(names(nav)).toEqual(['A']);
  });

  it('back on a non-dismissible dialog keeps it and restores the history entry', async () => {
    const fake = new FakeHistory();
    const nav = new NavigatorState(page('A'));
    mirrorIntoHistory(nav, fake as unknown as History, fake as unknown as Window);
    nav.push(dialog('error', false));
    // The traversal moves the index to 1, the dialog refuses to close, and the sync that follows
    // finds a depth of 1 wanted against 0 and pushes the entry again.
    fake.back();
    await Promise.resolve();
    expect(names(nav)).toEqual(['A', 'error']);
    expect(fake.index).toBe(2);
  });
});
