// The reels tab: black, full screen, one reel a page in a vertical pager that snaps to whole pages, and a
// progress page after the last reel. Reaching it asks for the next ten; pulling down at the first page
// makes a new shell on this tab.
import { useEffect, useLayoutEffect, useRef, type UIEvent } from 'react';
import { MdOutlineCameraAlt } from 'react-icons/md';
import type { Post } from '../Api/records';
import { navigationRoute } from '../shell/routes';
import { useRootNavigator } from '../ui/NavigatorView';
import { ProgressCircle } from '../ui/progress';
import { PullToRefresh } from '../ui/PullToRefresh';
import { useScreenState } from '../ui/screenState';
import { ShimmerVideoPlayerWidget } from './kit/placeholders';
import { PooledReel } from './kit/PooledPlayers';
import { ReelOverlay } from './kit/ReelOverlay';
import { pagerPosition, ReelsScreenState } from './reelsScreenState';
import { useVisibility } from './kit/useVisibility';
import './reels.css';

function ReelPage({
  state,
  index,
  post,
  drawn,
}: {
  state: ReelsScreenState;
  index: number;
  post: Post;
  drawn: number;
}) {
  const { pool } = state;
  const observe = useVisibility<HTMLElement>((fraction) => pool.visibilityChanged(index, fraction));
  const built = state.isBuilt(index);
  useEffect(() => {
    if (built) state.buildVideoCard(index);
  }, [state, index, built, drawn]);
  return (
    <section ref={observe} className="reels-page" aria-label={`Reel by ${post.name}`}>
      <PooledReel pool={pool} index={index}>
        <ReelOverlay
          detail={{
            authorId: post.userId,
            caption: post.title,
            name: post.name,
            picture: post.profile_img,
          }}
          bar={{
            likes: post.likes,
            reel_id: post.id,
            share: post.share,
            comments: post.comments,
            liked: pool.status.get('liked', post.id),
          }}
        />
      </PooledReel>
    </section>
  );
}

export function ReelsScreen() {
  const state = useScreenState(() => new ReelsScreenState());
  const root = useRootNavigator();
  const wasAtEnd = useRef(false);
  const pager = useRef<HTMLDivElement>(null);
  const scrolledTo = useRef(0);
  const drawn = state.getSnapshot();
  const count = state.pool.items.length;

  // A snapping scroller follows the page it rests on when pages are added before it; the pager keeps its
  // offset instead, so that the progress page becomes the first of the new reels.
  useLayoutEffect(() => {
    if (pager.current) pager.current.scrollTop = scrolledTo.current;
  }, [count]);

  const onScroll = (event: UIEvent<HTMLDivElement>) => {
    scrolledTo.current = event.currentTarget.scrollTop;
    const { position, atEnd } = pagerPosition(event.currentTarget);
    // One arrival at the end is one request, however many scroll events the browser sends while there.
    const arrived = atEnd && !wasAtEnd.current;
    wasAtEnd.current = atEnd;
    state._pageListener(position, arrived);
  };

  return (
    <main className="reels-screen" aria-label="Reels">
      <header className="reels-app-bar">
        <span className="reels-title" aria-hidden="true">
          {' '}
        </span>
        <button type="button" className="icon-button" aria-label="Camera">
          <MdOutlineCameraAlt size={24} color="#fff" aria-hidden="true" />
        </button>
      </header>
      {state.loaded ? (
        <PullToRefresh
          onRefresh={() => root.replace(navigationRoute(1))}
          onScroll={onScroll}
          scrollRef={pager}
          className="reels-pager"
          label="Reel pages"
        >
          {state.pool.items.map(({ post }, index) => (
            <ReelPage key={index} state={state} index={index} post={post} drawn={drawn} />
          ))}
          <div className="reels-page reels-progress-page">
            <ProgressCircle label="Loading more reels" />
          </div>
        </PullToRefresh>
      ) : (
        <ShimmerVideoPlayerWidget />
      )}
    </main>
  );
}
