// A screen or card keeps its state in a plain class; its React view renders from that state alone.
// Every asynchronous completion goes through setState, which does nothing once the screen is disposed,
// so a completion that arrives after the screen was closed changes nothing.
import { useEffect, useState, useSyncExternalStore } from 'react';
import { Observable } from './observable';

export abstract class ScreenState extends Observable {
  mounted = true;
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
 * Creates the state once for the life of the view, redraws the view on every setState, calls start()
 * when the view appears and dispose() when it goes away.
 */
export function useScreenState<S extends ScreenState>(create: () => S): S {
  const [state] = useState(create);
  useSyncExternalStore(state.subscribe, state.getSnapshot);
  useEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);
  return state;
}
