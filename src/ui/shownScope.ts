// Whether a part of the page is shown: a tab that is not, a page under another page, and everything inside
// them are not. Each scope holds its own flag and follows the one around it; views read it as state, and a
// player's visibility report can listen to it without the view being drawn again.
//
// A change of the scope's own flag is told once the frame that makes it has been painted, either way: what
// listens (a reel paused as its tab hides; cards drawn again with their checks, players started and lent
// elements as one shows) would otherwise all run in the frame of the tap, in front of it. The frame shows
// what the part held when it went out of sight, which is what it still holds; a reel hidden plays on for
// that one frame, out of sight.
import { afterNextPaint } from './afterNextPaint';
import { Observable } from './observable';

/**
 * Scopes whose own flag changed, told together once the frame that makes the change has been painted. Each
 * change asks for its own telling; the first to come tells them all.
 */
const due = new Set<ShownScope>();

export class ShownScope extends Observable {
  private told: boolean;
  private timesShown = 0;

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
   * Sets the scope's own flag once the change is committed, and tells the listeners after the next paint if
   * what shows changed.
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
      due.delete(this);
    };
  }

  private settle(afterPaint: boolean): void {
    if (this.wanted === this.told || !afterPaint) {
      due.delete(this);
      if (this.wanted !== this.told) this.tell(this.wanted);
      return;
    }
    due.add(this);
    afterNextPaint(ShownScope.tellDue);
  }

  /** The parts going out of sight first: a reel hidden lets go of its element before the cards shown ask. */
  private static tellDue(): void {
    const scopes = [...due];
    due.clear();
    for (const shown of [false, true])
      for (const scope of scopes) if (scope.wanted === shown && scope.told !== shown) scope.tell(shown);
  }

  private tell(shown: boolean): void {
    this.told = shown;
    if (shown) this.timesShown++;
    this.notify();
  }
}
