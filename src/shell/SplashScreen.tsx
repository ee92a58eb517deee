// The two splash screens: dark blue with the logo fading in. SplashScreen hands over to the sign-in screen
// after 3 s by its own timer; SplashScreen1 hands over to the shell 3 s after the 800 ms fade has finished.
import type { ReactNode } from 'react';
import { useNavigator, useRoute } from '../ui/NavigatorView';
import type { NavigatorState, Route, RouteOptions } from '../ui/navigator';
import { ScreenState, useScreenState } from '../ui/screenState';
import { loadAccounts, loadShell, loginRoute, navigationRoute } from './routes';
import './splash.css';

export const fadeInMs = 800;
export const splashHoldMs = 3000;

/** Fetches every declared typeface now rather than when text first needs it. */
function loadTypefaces(): void {
  // Not every browser (nor the test DOM) has the font set; a face that fails keeps the fallback font.
  document.fonts?.forEach((face) => void face.load().catch(() => undefined));
}

/** Replaces the splash with the next screen, unless the splash is already gone. */
function handOver(navigator: NavigatorState, splash: Route, next: RouteOptions): void {
  if (!navigator.contains(splash) || navigator.top !== splash) return;
  navigator.replace(next);
}

/** Where the fade of the splash drawn by the page itself began on the document's timeline, once read. */
let pageSplashFadeStart: CSSNumberish | null | undefined;

/** Reads how far the page's own splash has faded; called before the client's first render replaces it. */
export function notePageSplash(root: HTMLElement): void {
  pageSplashFadeStart = root.querySelector('.splash-logo')?.getAnimations?.()[0]?.startTime;
}

/** The client's first splash goes on with the fade the page's splash began rather than starting over. */
function continuePageSplashFade(logo: HTMLImageElement | null): void {
  const start = pageSplashFadeStart;
  if (!logo || start === undefined || start === null) return;
  pageSplashFadeStart = undefined;
  const fade = logo.getAnimations?.()[0];
  if (fade) fade.startTime = start;
}

class SplashState extends ScreenState {
  constructor(
    private readonly navigator: NavigatorState,
    private readonly route: Route,
    private readonly timerMs: number | undefined,
    private readonly next: () => RouteOptions,
    private readonly preload: () => Promise<unknown>,
  ) {
    super();
  }

  override start() {
    // The next screen's code and typefaces arrive while the splash shows, so the hand-over keeps its time
    // and the next screen's text is laid out once, not again when its fonts come in.
    void this.preload();
    loadTypefaces();
    if (this.timerMs !== undefined)
      this.after(this.timerMs, () => handOver(this.navigator, this.route, this.next()));
    // The splash component's own hand-over, after the fade and the hold; a no-op once the timer has handed over.
    this.after(fadeInMs + splashHoldMs, () => handOver(this.navigator, this.route, this.next()));
  }
}

function SplashView({
  timerMs,
  next,
  preload,
}: {
  timerMs?: number;
  next: () => RouteOptions;
  preload: () => Promise<unknown>;
}): ReactNode {
  const navigator = useNavigator();
  const { route } = useRoute();
  useScreenState(() => new SplashState(navigator, route, timerMs, next, preload));
  return (
    <main className="splash" aria-label="Tovix">
      <img
        ref={continuePageSplashFade}
        className="splash-logo"
        src="/assets/images/tovix_logo.png"
        alt="Tovix"
      />
    </main>
  );
}

export function SplashScreen() {
  return <SplashView timerMs={3000} next={loginRoute} preload={loadAccounts} />;
}

export function SplashScreen1() {
  return <SplashView next={() => navigationRoute(0, 'slideUp')} preload={loadShell} />;
}
