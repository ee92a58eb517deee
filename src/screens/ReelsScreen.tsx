// The reels tab: black, full screen, one reel a page in a vertical pager that turns whole pages, and a
// progress page after the last reel. Reaching it asks for the next ten; pulling down at the first page
// makes a new shell on this tab.
import { useEffect } from 'react';
import { MdOutlineCameraAlt } from 'react-icons/md';
import type { Post } from '../Api/records';
import { navigationRoute } from '../shell/routes';
import { useRootNavigator } from '../ui/NavigatorView';
import { ProgressCircle } from '../ui/progress';
import { PullToRefresh } from '../ui/PullToRefresh';
import { useScreenState } from '../ui/screenState';
import { VerticalPager } from '../ui/VerticalPager';
import { ShimmerVideoPlayerWidget } from './kit/placeholders';
import { PooledReel } from './kit/PooledPlayers';
import { ReelOverlay } from './kit/ReelOverlay';
import { ReelsScreenState } from './reelsScreenState';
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
            author: { id: post.userId, name: post.name },
          }}
        />
      </PooledReel>
    </section>
  );
}

export function ReelsScreen() {
  const state = useScreenState(() => new ReelsScreenState());
  const root = useRootNavigator();
  const drawn = state.getSnapshot();
  const count = state.pool.items.length;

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
          canPull={() => state.pager.lastPage === 0}
          className="reels-pager"
        >
          <VerticalPager
            label="Reel pages"
            pageCount={count + 1}
            onPosition={(position) => state._pageListener(position, false)}
            // The progress page is the last: resting on it asks for the next page.
            onSettle={(page) => state._pageListener({ firstPage: page, lastPage: page }, page === count)}
          >
            {state.pool.items.map(({ post }, index) => (
              <ReelPage key={index} state={state} index={index} post={post} drawn={drawn} />
            ))}
            <div className="reels-page reels-progress-page">
              <ProgressCircle label="Loading more reels" />
            </div>
          </VerticalPager>
        </PullToRefresh>
      ) : (
        <ShimmerVideoPlayerWidget />
      )}
    </main>
  );
}
