// The main shell: four tab screens created together and kept alive, a tab bar, and the docked plus button
// that opens the upload chooser.
import { memo, useEffect, useMemo, useRef, type ComponentType } from 'react';
import { MdAdd, MdHome, MdPerson, MdVideoLibrary } from 'react-icons/md';
import { useRootNavigator, VisibilityScope } from '../ui/NavigatorView';
import { ScreenState, useScreenState } from '../ui/screenState';
import { useTap } from '../ui/touchTap';
import { openUploadChooser } from './UploadChooser';
import { UploadProgressRow } from '../more_button_screen/UploadProgressRow';
import { AccountScreen } from '../profile/AccountScreen';
import { HomeScreen2 } from '../screens/HomeScreen2';
import { CreateVideoScreen } from '../screens/CreateVideoScreen';
import { ReelsScreen } from '../screens/ReelsScreen';
import './navigation.css';

interface Tab {
  label: string;
  Icon: ComponentType<{ size?: number; 'aria-hidden'?: boolean }>;
  Screen: ComponentType;
}

const tabs: Tab[] = [
  { label: 'Home', Icon: MdHome, Screen: HomeScreen2 },
  { label: 'Reels', Icon: MdVideoLibrary, Screen: ReelsScreen },
  { label: 'Create Video', Icon: MdVideoLibrary, Screen: CreateVideoScreen },
  { label: 'Profile', Icon: MdPerson, Screen: AccountScreen },
];

export class NavigationScreenState extends ScreenState {
  constructor(public index: number) {
    super();
  }

  _onItemTapped(index: number) {
    this.setState(() => (this.index = index));
  }
}

/** How long after the shell appears the hidden tabs are laid out: well after its first screen is drawn. */
const layOutHiddenTabAfterMs = 2000;

/**
 * Lays out a hidden tab once, while nothing else is going on. A tab hidden from the start has never been styled
 * or laid out; the browser keeps what it worked out for a hidden tab, so done now it is not all done in the frame
 * of the first switch to it. The tab stays invisible throughout: the style and layout are forced and the tab
 * hidden again within one task, before any frame.
 */
function layOutWhileHidden(element: HTMLElement): () => void {
  const layOut = () => {
    if (!element.hidden) return;
    element.classList.add('laying-out');
    void element.offsetHeight;
    element.classList.remove('laying-out');
  };
  let idle: number | undefined;
  const timer = setTimeout(() => {
    if (typeof requestIdleCallback === 'function') idle = requestIdleCallback(layOut);
  }, layOutHiddenTabAfterMs);
  return () => {
    clearTimeout(timer);
    if (idle !== undefined) cancelIdleCallback(idle);
  };
}

/**
 * One tab's screen. A switch redraws only the two tabs whose visibility changed, and in those only what reads
 * the visibility: the screen element is made once, so the screen itself is not drawn again.
 */
const TabScreen = memo(function TabScreen({ Screen, shown }: { Screen: ComponentType; shown: boolean }) {
  const screen = useMemo(() => <Screen />, [Screen]);
  const ref = useRef<HTMLDivElement>(null);
  useEffect(() => (ref.current ? layOutWhileHidden(ref.current) : undefined), []);
  return (
    <div ref={ref} className="tab-screen" hidden={!shown}>
      <VisibilityScope visible={shown}>{screen}</VisibilityScope>
    </div>
  );
});

/** One button of the tab bar; a switch draws again only the two whose state changed. */
const TabButton = memo(function TabButton({
  tab: { label, Icon },
  index,
  current,
  state,
}: {
  tab: Tab;
  index: number;
  current: boolean;
  state: NavigationScreenState;
}) {
  const tap = useTap(() => state._onItemTapped(index));
  return (
    <button type="button" className="tab-item" aria-current={current ? 'page' : undefined} {...tap}>
      <Icon size={24} aria-hidden />
      <span>{label}</span>
    </button>
  );
});

export function NavigationScreen({ index }: { index: number }) {
  const state = useScreenState(() => new NavigationScreenState(index));
  const root = useRootNavigator();
  return (
    <div className="navigation-screen">
      <div className="tab-body">
        {tabs.map(({ label, Screen }, i) => (
          <TabScreen key={label} Screen={Screen} shown={i === state.index} />
        ))}
      </div>
      {/* The Profile tab shows the full row in its place. */}
      {tabs[state.index]?.Screen !== AccountScreen && <UploadProgressRow compact />}
      <nav className="tab-bar" aria-label="Main">
        {tabs.map((tab, i) => (
          <TabButton key={tab.label} tab={tab} index={i} current={i === state.index} state={state} />
        ))}
      </nav>
      <button
        type="button"
        className="plus-button"
        aria-label="Upload"
        onClick={() => openUploadChooser(root)}
      >
        <MdAdd size={28} aria-hidden="true" />
      </button>
    </div>
  );
}
