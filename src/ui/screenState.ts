// A screen or card keeps its state in a plain class; its React view renders from that state alone.
// Every asynchronous completion goes through setState, which does nothing once the screen is disposed,
// so a completion that arrives after the screen was closed changes nothing.
import { useEffect, useLayoutEffect, useState, useSyncExternalStore } from 'react';
import { platform } from '../platform';
import { useHeldWhileHidden } from './hiddenRedraws';
import { useShownScope } from './NavigatorView';
import { Observable } from './observable';

/** The keys a sign-in writes, in the order it writes them. */
export const signedInUserKeys = {
  userId: 'user_id',
  userName: 'Loginuser_name',
  userImage: 'Loginuser_image',
} as const;

/** Who a screen acts as: what the store held under the sign-in keys when the screen read them. */
export interface SignedInUser {
  userId: number | undefined;
  name: string | undefined;
  image: string | undefined;
}

/** What a screen holds until its read of the store has come back. */
export const noSignedInUser: SignedInUser = Object.freeze({
  userId: undefined,
  name: undefined,
  image: undefined,
});

/**
 * The one way to know the signed-in user: the store as it is now. A screen reads it once, when it starts,
 * and keeps it; a sign-out discards every such screen with the shell, so the kept value never goes stale.
 */
export async function readSignedInUser(): Promise<SignedInUser> {
  const prefs = await platform.preferences.open();
  return {
    userId: prefs.getInt(signedInUserKeys.userId),
    name: prefs.getString(signedInUserKeys.userName),
    image: prefs.getString(signedInUserKeys.userImage),
  };
}

/** Whether a user id is stored. Start-up asks only this, and reads neither the name nor the picture. */
export async function someoneSignedIn(): Promise<boolean> {
  const prefs = await platform.preferences.open();
  return prefs.getInt(signedInUserKeys.userId) !== undefined;
}

export abstract class ScreenState extends Observable {
  mounted = true;
  private viewShown = true;

  /** Whether the view is shown: false in a hidden tab or under a page pushed over it. */
  get shown(): boolean {
    return this.viewShown;
  }

  /** Told by the view whenever it is shown or goes out of sight. */
  showChanged(shown: boolean): void {
    this.viewShown = shown;
  }
  private readonly disposers: Array<() => void> = [];

  /** Applies the change, then redraws. Ignored after dispose(). */
  setState(change?: () => void): void {
    if (!this.mounted) return;
    change?.();
    this.notify();
  }

  /** Called once when the view first appears: start fetches, timers and players here. */
  start(): void {}

  /** Registers clean-up (a timer, a player, a listener) to run on dispose(). */
  protected onDispose(disposer: () => void): void {
    this.disposers.push(disposer);
  }

  /** A timer that dies with the screen. */
  protected every(ms: number, tick: () => void): () => void {
    const id = setInterval(() => this.mounted && tick(), ms);
    const cancel = () => clearInterval(id);
    this.onDispose(cancel);
    return cancel;
  }

  protected after(ms: number, fire: () => void): () => void {
    const id = setTimeout(() => this.mounted && fire(), ms);
    const cancel = () => clearTimeout(id);
    this.onDispose(cancel);
    return cancel;
  }

  dispose(): void {
    if (!this.mounted) return;
    this.mounted = false;
    this.dropListeners();
    for (const disposer of this.disposers.splice(0).reverse()) disposer();
  }
}

/**
 * Creates the state once for the life of the view, redraws the view on every setState (a hidden view's
 * redraws may be put off, see hiddenRedraws), calls start() when the view appears and dispose() when it
 * goes away.
 */
export function useScreenState<S extends ScreenState>(create: () => S): S {
  const [state] = useState(create);
  // Listened to, not read as state: a tab switch must not draw every screen of both tabs again.
  const scope = useShownScope();
  useLayoutEffect(() => {
    state.showChanged(scope.shown);
    return scope.subscribe(() => state.showChanged(scope.shown));
  }, [state, scope]);
  useSyncExternalStore(useHeldWhileHidden(state.subscribe), state.getSnapshot);
  useEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);
  return state;
}
