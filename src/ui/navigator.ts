// The route stack. A route is a page, a dialog or a bottom sheet; all three live on one stack, so closing
// "the overlay, the preview and the camera screen" is pop(3). Navigators nest: a page may hold a navigator
// of its own (the home tab does), and the system back closes the top route of the innermost active one.
import type { ReactNode } from 'react';
import { Observable } from './observable';

export type RouteKind = 'page' | 'dialog' | 'sheet';
export type Transition = 'plain' | 'slideUp' | 'none';

export interface RouteOptions {
  kind?: RouteKind;
  build: () => ReactNode;
  /** How a page enters. Dialogs and sheets have their own entrance. */
  transition?: Transition;
  /** Whether a tap outside, Escape and the system back close this route. Pages are always closed by back. */
  dismissible?: boolean;
  /** Accessible name of a dialog or sheet. */
  label?: string;
  /** Extra style hook for the barrier behind a dialog or sheet. */
  barrier?: 'plain' | 'blur' | 'none';
  /** Called by the system back on this page in place of closing it (to ask before work is lost). */
  onBack?: () => void;
}

export interface Route extends Required<Omit<RouteOptions, 'label' | 'onBack'>> {
  key: number;
  label: string | undefined;
  onBack: (() => void) | undefined;
}

let nextKey = 1;

function makeRoute(options: RouteOptions): Route {
  const kind = options.kind ?? 'page';
  return {
    key: nextKey++,
    kind,
    build: options.build,
    transition: options.transition ?? (kind === 'page' ? 'plain' : 'none'),
    dismissible: options.dismissible ?? kind !== 'dialog',
    label: options.label,
    barrier: options.barrier ?? (kind === 'page' ? 'none' : 'plain'),
    onBack: options.onBack,
  };
}

export class NavigatorState extends Observable {
  routes: Route[];
  private readonly children = new Map<NavigatorState, number>();
  /** Set on the root navigator: told after every change so the browser history can follow the stack. */
  onChange: (() => void) | undefined;

  constructor(
    initial: RouteOptions,
    readonly parent?: NavigatorState,
  ) {
    super();
    this.routes = [makeRoute(initial)];
  }

  get root(): NavigatorState {
    return this.parent ? this.parent.root : this;
  }

  get top(): Route {
    const top = this.routes[this.routes.length - 1];
    if (!top) throw new Error('A navigator always holds a route');
    return top;
  }

  push(options: RouteOptions): Route {
    const route = makeRoute(options);
    this.routes = [...this.routes, route];
    this.changed();
    return route;
  }

  /** Replaces the top route. */
  replace(options: RouteOptions): Route {
    const route = makeRoute(options);
    this.routes = [...this.routes.slice(0, -1), route];
    this.changed();
    return route;
  }

  /** Makes the new route the only one. */
  pushAndRemoveAll(options: RouteOptions): Route {
    const route = makeRoute(options);
    this.routes = [route];
    this.changed();
    return route;
  }

  /** Closes the top n routes; the first route always stays. */
  pop(n = 1): void {
    const keep = Math.max(1, this.routes.length - n);
    if (keep === this.routes.length) return;
    this.routes = this.routes.slice(0, keep);
    this.changed();
  }

  /** Closes the given route wherever it is (a dialog closing itself after the stack moved on). */
  remove(route: Route): void {
    if (this.routes.length === 1 || !this.routes.includes(route)) return;
    this.routes = this.routes.filter((r) => r !== route);
    this.changed();
  }

  contains(route: Route): boolean {
    return this.routes.includes(route);
  }

  /** The system back: the innermost active navigator closes its top route. True when back was consumed. */
  handleBack(): boolean {
    for (const child of this.activeChildren()) if (child.handleBack()) return true;
    if (this.routes.length === 1) return false;
    if (this.top.kind !== 'page' && !this.top.dismissible) return true;
    if (this.top.onBack) {
      this.top.onBack();
      return true;
    }
    this.pop();
    return true;
  }

  /** Escape closes what a tap outside would: the innermost dialog or sheet, if it is dismissible. */
  handleEscape(): boolean {
    if (this.top.kind === 'page') return this.activeChildren().some((child) => child.handleEscape());
    if (this.top.dismissible) this.pop();
    return true;
  }

  /** How many back presses this stack and its active nested stacks can take before the client is left. */
  get backDepth(): number {
    return this.activeChildren().reduce((depth, child) => depth + child.backDepth, this.routes.length - 1);
  }

  /** The nested navigators shown inside the top route. */
  activeChildren(): NavigatorState[] {
    const hostKey = this.top.key;
    return [...this.children].filter(([, host]) => host === hostKey).map(([child]) => child);
  }

  /**
   * A nested navigator shown inside route `hostKey` of this one; returns the detach function. The routes of
   * this stack stay as they were, so only the history, whose depth counts the nested stacks, is told.
   */
  attachChild(child: NavigatorState, hostKey: number): () => void {
    this.children.set(child, hostKey);
    this.root.onChange?.();
    return () => {
      this.children.delete(child);
      this.root.onChange?.();
    };
  }

  /** The routes changed: redraw the stack and let the history follow. */
  private changed(): void {
    this.notify();
    this.root.onChange?.();
  }
}

/**
 * Keeps the browser history as deep as the route stack, so the browser's back (and a phone's back) closes the
 * top route, and back on the only route leaves the client. Entries are pushed when routes are pushed, usually
 * on a tap, so the browser does not treat them as skippable.
 */
export function mirrorIntoHistory(root: NavigatorState, history: History, target: Window): () => void {
  let depth = 0;
  let ignoredPops = 0;
  history.replaceState({ tovix: 0 }, '');

  const sync = () => {
    // history.go() lands later; a push before it landed would be undone by it, so wait for its popstate.
    if (ignoredPops > 0) return;
    const want = root.backDepth;
    while (depth < want) {
      depth++;
      history.pushState({ tovix: depth }, '');
    }
    if (depth > want) {
      ignoredPops++;
      history.go(want - depth);
      depth = want;
    }
  };
  const onPopState = () => {
    if (ignoredPops > 0) {
      ignoredPops--;
      sync();
      return;
    }
    depth = Math.max(0, depth - 1);
    root.handleBack();
    sync();
  };
  root.onChange = sync;
  target.addEventListener('popstate', onPopState);
  sync();
  return () => {
    target.removeEventListener('popstate', onPopState);
    root.onChange = undefined;
  };
}
