// Whether a part of the page is shown: a tab that is not, a page under another page, and everything inside
// them are not. Each scope holds its own flag and follows the one around it; views read it as state, and a
// player's visibility report can listen to it without the view being drawn again.
//
// Going out of sight is told at once (a hidden reel stops at once). Coming back into view is told once the
// frame that shows the part again has been painted: what listens (cards drawn again with their checks,
// players started and lent elements) would otherwise all run in the frame of the tap, in front of it. The
// frame shows what the part held when it went out of sight, which is what it still holds.
import { afterNextPaint } from './afterNextPaint';
import { Observable } from './observable';

export class ShownScope extends Observable {
  private told: boolean;
  private timesShown = 0;
  private cancelShow: (() => void) | undefined;

  constructor(
    private readonly outer: ShownScope | undefined,
    private own = true,
  ) {
    super();
    this.told = this.wanted;
  }

  /** Whether the scope is shown, as its listeners were last told. */
  get shown(): boolean {
    return this.told;
  }

  private get wanted(): boolean {
    return this.own && (this.outer?.shown ?? true);
  }

  /** How many times the scope has come back into view: a snapshot that changes only when it shows. */
  readonly getTimesShown = (): number => this.timesShown;

  readonly getShown = (): boolean => this.shown;

  /**
   * Sets the scope's own flag once the change is committed, and tells the listeners if what shows changed:
   * at once when it goes out of sight, after the next paint when it comes into view.
   */
  set(own: boolean): void {
    this.own = own;
    this.settle(true);
  }

  /** Hears the outer scope until the returned stop; its changes were already told when they were due. */
  followOuter(): () => void {
    const stop = this.outer?.subscribe(() => this.settle(false)) ?? (() => {});
    return () => {
      stop();
      this.dropShow();
    };
  }

  private settle(showAfterPaint: boolean): void {
    const wanted = this.wanted;
    if (wanted === this.told) {
      this.dropShow();
      return;
    }
    if (!wanted) {
      this.dropShow();
      this.tell(false);
    } else if (!showAfterPaint) {
      this.dropShow();
      this.tell(true);
    } else {
      this.cancelShow ??= afterNextPaint(() => {
        this.cancelShow = undefined;
        if (this.wanted && !this.told) this.tell(true);
      });
    }
  }

  private dropShow(): void {
    this.cancelShow?.();
    this.cancelShow = undefined;
  }

  private tell(shown: boolean): void {
    this.told = shown;
    if (shown) this.timesShown++;
    this.notify();
  }
}
