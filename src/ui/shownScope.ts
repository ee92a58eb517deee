// Whether a part of the page is shown: a tab that is not, a page under another page, and everything inside
// them are not. Each scope holds its own flag and follows the one around it; views read it as state, and a
// player's visibility report can listen to it without the view being drawn again.
import { Observable } from './observable';

export class ShownScope extends Observable {
  private told: boolean;
  private timesShown = 0;

  constructor(
    private readonly outer: ShownScope | undefined,
    private own = true,
  ) {
    super();
    this.told = this.shown;
  }

  get shown(): boolean {
    return this.own && (this.outer?.shown ?? true);
  }

  /** How many times the scope has come back into view: a snapshot that changes only when it shows. */
  readonly getTimesShown = (): number => this.timesShown;

  readonly getShown = (): boolean => this.shown;

  /** Sets the scope's own flag once the change is committed, and tells the listeners if what shows changed. */
  set(own: boolean): void {
    this.own = own;
    this.settle();
  }

  /** Hears the outer scope until the returned stop. */
  followOuter(): () => void {
    return this.outer?.subscribe(() => this.settle()) ?? (() => {});
  }

  private settle(): void {
    const shown = this.shown;
    if (shown === this.told) return;
    this.told = shown;
    if (shown) this.timesShown++;
    this.notify();
  }
}
