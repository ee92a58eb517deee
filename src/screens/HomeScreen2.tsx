// The home tab: a frame with a page stack of its own, so what the cards open stays above the tab bar.
// Its first page is the feed: app bar, then the skeleton until posts arrive, then one card per post.
import { navigationRoute, notificationRoute } from '../shell/routes';
import { NestedNavigator, useRootNavigator } from '../ui/NavigatorView';
import { PullToRefresh } from '../ui/PullToRefresh';
import { useScreenState } from '../ui/screenState';
import { useControllerText } from '../ui/textController';
import { memo, startTransition, useCallback, useEffect, useState } from 'react';
import type { ImageVideoPost } from '../Api/records';
import { UrgentPictures } from '../platform/images';
import { markWhileOnScreen } from '../ui/onScreenMark';
import { useDrawWindow } from '../ui/useDrawWindow';
import { whenMediaShown } from '../ui/whenMediaShown';
import { firstScreenCards, HomeScreen2State, isImagePost } from './homeScreen2State';
import { ImageScreenLayoutState } from './imageScreenLayoutState';
import { VideoScreenLayoutState } from './videoScreenLayoutState';
import { image_screen_layout as ImageScreenLayout } from './image_screen_layout';
import { ShimmerVideo } from './kit/placeholders';
import { RedrawCount } from './kit/redrawCount';
import { video_screen_layout as VideoScreenLayout } from './video_screen_layout';
import './feeds.css';

export function HomeScreen2() {
  return (
    <div className="home-frame" lang="en-US">
      <NestedNavigator initial={{ build: () => <HomeFeed /> }} />
    </div>
  );
}

/** Drawn again only when the search text changes, not with the screen's redraws. */
const HomeAppBar = memo(function HomeAppBar({ state }: { state: HomeScreen2State }) {
  const root = useRootNavigator();
  const search = useControllerText(state.search);
  return (
    <header className="home-app-bar">
      <img className="home-logo" src="/assets/images/tovix_logo.png" alt="Tovix" width={40} height={40} />
      <div className="home-search">
        <input
          type="search"
          aria-label="Search"
          placeholder="search..."
          value={search}
          onChange={(event) => state.search.setText(event.target.value)}
        />
      </div>
      <button
        type="button"
        className="icon-button"
        aria-label="Notifications"
        onClick={() => root.push(notificationRoute())}
      >
        <img src="/assets/icons/notification.png" alt="" width={22} />
      </button>
    </header>
  );
});

/** Until a card comes within two screens it is a box of about its height, with nothing in it. */
const estimatedHeight = { picture: 520, video: 420 };

/** One post's place in the list: an empty box until it first comes near, then its card. */
const HomeSlot = memo(function HomeSlot({
  state,
  post,
  index,
  list,
}: {
  state: HomeScreen2State;
  post: ImageVideoPost;
  index: number;
  list: HTMLElement;
}) {
  const [card, setCard] = useState(() => state.cardOf(post));
  const { ref: drawWindowRef, farHeight } = useDrawWindow<HTMLElement>(list, () => {
    if (!card) state.afterFirstCard(() => setCard(state.reach(post)));
  });
  const video = !isImagePost(post);
  const ref = useCallback(
    (element: HTMLElement | null) => {
      const stopWatching = drawWindowRef(element);
      const stopHearing =
        element && index === 0 ? whenMediaShown(element, video, state.firstCardShown) : undefined;
      const stopMarking = element ? markWhileOnScreen(list, element) : undefined;
      return () => {
        stopWatching?.();
        stopHearing?.();
        stopMarking?.();
      };
    },
    [drawWindowRef, index, video, state, list],
  );
  const drawn = card !== undefined && farHeight === undefined;
  const height = farHeight ?? estimatedHeight[video ? 'video' : 'picture'];
  // The slot is the post's article from the first frame on, an empty box until its card is made, so the
  // list's length and names stay known to assistive technology and the element never changes under a reader.
  return (
    <article ref={ref} className="feed-slot" aria-label={post.title} style={drawn ? undefined : { height }}>
      <UrgentPictures urgent={index < firstScreenCards}>
        {drawn && card instanceof ImageScreenLayoutState && <ImageScreenLayout state={card} />}
        {drawn && card instanceof VideoScreenLayoutState && <VideoScreenLayout state={card} />}
      </UrgentPictures>
    </article>
  );
});

/** The slots drawn with the list's first frame: a few screens of them, at their estimated heights. */
const firstFrameSlots = 8;

/**
 * The list's slots. The first few come with the answer; the rest follow once the first card has been shown,
 * in a render React may break up, so that hundreds of empty boxes do not hold back the first cards, their
 * pictures and the frame that shows them.
 */
function HomeSlots({ state, list }: { state: HomeScreen2State; list: HTMLElement }) {
  const [whole, setWhole] = useState(false);
  useEffect(() => state.afterFirstCard(() => startTransition(() => setWhole(true))), [state]);
  const count = whole ? state.posts.length : Math.min(state.posts.length, firstFrameSlots);
  return (
    <div className="feed-list">
      {state.posts.slice(0, count).map((post, index) => (
        <HomeSlot key={index} state={state} post={post} index={index} list={list} />
      ))}
    </div>
  );
}

function HomeFeed() {
  const state = useScreenState(() => new HomeScreen2State());
  const root = useRootNavigator();
  const [list, setList] = useState<HTMLDivElement | null>(null);
  return (
    <main className="feed-screen" aria-label="Home">
      <HomeAppBar state={state} />
      <div className="feed-body">
        {state.loaded ? (
          <PullToRefresh
            onRefresh={() => root.replace(navigationRoute(0))}
            label="Home posts"
            scrollRef={setList}
            // Once the list is scrolled the first card is no longer what the user waits for.
            onScroll={state.firstCardShown}
          >
            <RedrawCount.Provider value={state.getSnapshot()}>
              {/* Drawn once the list's scroller is there to watch them in, so they are not drawn twice. */}
              {list && <HomeSlots state={state} list={list} />}
            </RedrawCount.Provider>
          </PullToRefresh>
        ) : (
          <ShimmerVideo />
        )}
      </div>
    </main>
  );
}
