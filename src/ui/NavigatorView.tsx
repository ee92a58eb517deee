// Draws a route stack. Every route stays mounted while it is on the stack (so screens below keep their
// lists, players and scroll positions); pages under the top page are hidden, and everything under the top
// route is inert, which keeps focus and screen readers inside the top dialog or sheet; both the inert layers
// and the focus follow in the frame after the one that first shows it.
import {
  createContext,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type KeyboardEvent as ReactKeyboardEvent,
  type MouseEvent,
  type ReactNode,
} from 'react';
import { mirrorIntoHistory, NavigatorState, type Route, type RouteOptions } from './navigator';
import { afterNextPaint } from './afterNextPaint';
import { BottomSheetFrame } from './BottomSheetFrame';
import { ShownScope } from './shownScope';
import './navigator.css';

const NavigatorContext = createContext<NavigatorState | undefined>(undefined);
const RouteContext = createContext<{ route: Route; navigator: NavigatorState } | undefined>(undefined);
const ShownContext = createContext<ShownScope>(new ShownScope(undefined));

/** The nearest navigator: pages opened from inside the home tab stay inside it. */
export function useNavigator(): NavigatorState {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error('useNavigator outside a navigator');
  return navigator;
}

/** The client-wide navigator: dialogs and new shells go here. */
export function useRootNavigator(): NavigatorState {
  return useNavigator().root;
}

/** The route this view is drawn in, with a way to close exactly it. */
export function useRoute(): { route: Route; navigator: NavigatorState; close: () => void } {
  const value = useContext(RouteContext);
  if (!value) throw new Error('useRoute outside a route');
  return { ...value, close: () => value.navigator.remove(value.route) };
}

/** False while the view is under another page or in a hidden tab; players treat that as off screen. */
export function useRouteVisible(): boolean {
  const scope = useContext(ShownContext);
  return useSyncExternalStore(scope.subscribe, scope.getShown);
}

/** Whether the view is shown, for listening to without being drawn again at each change. */
export function useShownScope(): ShownScope {
  return useContext(ShownContext);
}

/** A scope of its own inside the enclosing one, set to `shown` once each drawing is committed. */
function useInnerScope(shown: boolean): ShownScope {
  const outer = useContext(ShownContext);
  const [scope] = useState(() => new ShownScope(outer, shown));
  useLayoutEffect(() => scope.set(shown));
  useEffect(() => scope.followOuter(), [scope]);
  return scope;
}

/** Hides a subtree (a tab that is not shown) and tells nested navigators and players so. */
export function VisibilityScope({ visible, children }: { visible: boolean; children: ReactNode }) {
  return <ShownContext.Provider value={useInnerScope(visible)}>{children}</ShownContext.Provider>;
}

export function RootNavigator({
  initial,
  create,
}: {
  initial?: RouteOptions;
  create?: () => NavigatorState;
}) {
  const [navigator] = useState(() => create?.() ?? new NavigatorState(initial ?? { build: () => null }));
  useEffect(() => mirrorIntoHistory(navigator, window.history, window), [navigator]);
  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape' && navigator.handleEscape()) event.preventDefault();
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [navigator]);
  return <Stack navigator={navigator} />;
}

/** A navigator of its own inside a page (the home tab). */
export function NestedNavigator({ initial }: { initial: RouteOptions }) {
  const parent = useNavigator();
  const host = useContext(RouteContext);
  const visible = useRouteVisible();
  const [navigator] = useState(() => new NavigatorState(initial, parent));
  useEffect(() => {
    if (!host || !visible) return;
    return parent.attachChild(navigator, host.route.key);
  }, [parent, host, visible, navigator]);
  return <Stack navigator={navigator} />;
}

/**
 * How many layers from the bottom are inert. A route pushed on top makes the layers under it inert only once
 * its first frame is painted: marking a whole page inert restyles all of it, which in the frame of the tap
 * would hold back the sheet or dialog by that much. Until then its barrier takes the taps. A route closed
 * gives the layers back at once.
 */
function useInertLayers(routes: readonly Route[]): number {
  const top = routes[routes.length - 1]?.key;
  const [settled, setSettled] = useState(top);
  useEffect(() => (settled === top ? undefined : afterNextPaint(() => setSettled(top))), [top, settled]);
  const index = routes.findIndex((route) => route.key === settled);
  return index < 0 ? routes.length - 1 : index;
}

function Stack({ navigator }: { navigator: NavigatorState }) {
  useSyncExternalStore(navigator.subscribe, navigator.getSnapshot);
  const routes = navigator.routes;
  const inertLayers = useInertLayers(routes);
  let topPage = 0;
  routes.forEach((route, index) => {
    if (route.kind === 'page') topPage = index;
  });
  return (
    <NavigatorContext.Provider value={navigator}>
      <div className="nav-stack">
        {routes.map((route, index) => (
          <RouteLayer
            key={route.key}
            route={route}
            navigator={navigator}
            visible={index >= topPage}
            hidden={index < topPage}
            inert={index < inertLayers}
          />
        ))}
      </div>
    </NavigatorContext.Provider>
  );
}

/** A tap on the backdrop of an overlay that stays open leaves focus inside it rather than on the page. */
const keepFocus = (event: MouseEvent) => event.preventDefault();

function RouteLayer({
  route,
  navigator,
  visible,
  hidden,
  inert,
}: {
  route: Route;
  navigator: NavigatorState;
  visible: boolean;
  hidden: boolean;
  inert: boolean;
}) {
  const where = useMemo(() => ({ route, navigator }), [route, navigator]);
  const scope = useInnerScope(visible);
  // Built once: a route pushed or shown above, or a change of visibility, redraws what reads it, not every
  // page of the stack.
  const content = useMemo(() => route.build(), [route]);
  return (
    <RouteContext.Provider value={where}>
      <ShownContext.Provider value={scope}>
        <RouteFrame route={route} navigator={navigator} hidden={hidden} inert={inert}>
          {content}
        </RouteFrame>
      </ShownContext.Provider>
    </RouteContext.Provider>
  );
}

function RouteFrame({
  route,
  navigator,
  hidden,
  inert,
  children,
}: {
  route: Route;
  navigator: NavigatorState;
  hidden: boolean;
  inert: boolean;
  children: ReactNode;
}) {
  const close = () => navigator.remove(route);
  if (route.kind === 'page') {
    return (
      <div className={`nav-route nav-page nav-enter-${route.transition}`} hidden={hidden} inert={inert}>
        {children}
      </div>
    );
  }
  return (
    <div className="nav-route nav-overlay" inert={inert}>
      <div
        className={`nav-barrier nav-barrier-${route.barrier}`}
        aria-hidden="true"
        onMouseDown={keepFocus}
        onClick={() => route.dismissible && close()}
      />
      <FocusScope>
        {route.kind === 'sheet' ? (
          <BottomSheetFrame label={route.label} onDismiss={close}>
            {children}
          </BottomSheetFrame>
        ) : (
          <div
            className="nav-dialog-slot"
            onMouseDown={(e) => e.target === e.currentTarget && keepFocus(e)}
            onClick={(e) => e.target === e.currentTarget && route.dismissible && close()}
          >
            {children}
          </div>
        )}
      </FocusScope>
    </div>
  );
}

const focusable =
  'button:not([disabled]), [href], input:not([disabled]), textarea:not([disabled]), select:not([disabled]), [tabindex]:not([tabindex="-1"])';

/** The controls Tab can reach inside the scope, in order; hidden ones are left out. */
function tabStops(scope: HTMLElement): HTMLElement[] {
  return [...scope.querySelectorAll<HTMLElement>(focusable)].filter(
    (element) => element.getClientRects().length > 0 && !element.closest('[inert]'),
  );
}

/** What each open overlay gives focus back to. */
const openers = new WeakMap<Element, HTMLElement | null>();

/**
 * The opener, or, when it went away with an overlay that closed in the same step (a progress overlay replaced
 * by an error dialog), what that overlay would have given focus back to.
 */
function returnTarget(opener: HTMLElement | null): HTMLElement | null {
  let target = opener;
  while (target && !target.isConnected) {
    const scope = target.closest('.nav-focus-scope');
    target = scope ? (openers.get(scope) ?? null) : null;
  }
  return target;
}

/**
 * Moves focus into an overlay when it opens, keeps Tab and Shift+Tab going round inside it (a sheet in the home
 * tab leaves the tab bar usable by touch, but the keyboard stays in the sheet), and gives focus back to where it
 * was when the overlay closes.
 */
function FocusScope({ children }: { children: ReactNode }) {
  const ref = useRef<HTMLDivElement>(null);
  // Read while rendering, before focus moves in.
  const opener = useRef(document.activeElement instanceof HTMLElement ? document.activeElement : null);
  // Moved in once the overlay is painted, with the layers below turning inert: focusing forces the style and
  // layout the tap's frame would otherwise do once, in its own time.
  useEffect(
    () =>
      afterNextPaint(() => {
        const scope = ref.current;
        const first = scope?.querySelector<HTMLElement>(`[autofocus], ${focusable}`);
        (first ?? scope)?.focus({ preventScroll: true });
      }),
    [],
  );
  useLayoutEffect(() => {
    if (ref.current) openers.set(ref.current, opener.current);
  }, []);
  // Given back after the commit, once the layer below is no longer inert (an inert element takes no focus),
  // and only if focus went down with the overlay: a dialog opened in the same step keeps it.
  useEffect(() => {
    const previous = opener.current;
    return () => {
      if (document.activeElement && document.activeElement !== document.body) return;
      returnTarget(previous)?.focus({ preventScroll: true });
    };
  }, []);
  const onKeyDown = (event: ReactKeyboardEvent<HTMLDivElement>) => {
    const scope = ref.current;
    if (event.key !== 'Tab' || !scope) return;
    const stops = tabStops(scope);
    const first = stops[0];
    const last = stops[stops.length - 1];
    if (!first || !last) {
      event.preventDefault();
      return;
    }
    const active = document.activeElement;
    if (event.shiftKey && (active === first || active === scope)) {
      event.preventDefault();
      last.focus();
    } else if (!event.shiftKey && active === last) {
      event.preventDefault();
      first.focus();
    }
  };
  return (
    <div ref={ref} className="nav-focus-scope" tabIndex={-1} onKeyDown={onKeyDown}>
      {children}
    </div>
  );
}
