// The reels tab: black, full screen, one reel a page in a vertical pager that turns whole pages, and a
// progress page after the last reel. Reaching it asks for the next ten; pulling down at the first page
// makes a new shell on this tab.
import { memo, useEffect } from 'react';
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
import { RedrawCount, useScreenRedraws } from './kit/redrawCount';
import { ReelsScreenState } from './reelsScreenState';
import { useVisibility } from './kit/useVisibility';
import './reels.css';

/**
 * Everything a reel page shows that changes in place in the pool, its players and its like entries, as one
 * text: the page is drawn again when this differs, and otherwise left as it is by the screen's redraws.
 */
function reelLook(state: ReelsScreenState, index: number): string {
  const { pool } = state;
  const item = pool.items[index];
  if (!item) return '';
  const { player, post, playing } = item;
  return [player.isInitialized, player.hasError, playing, pool.status.get('liked', post.id)].join('/');
}

/** Runs the page's checks after every redraw of the screen while the page is on screen. */
function RedrawChecks({ state, index }: { state: ReelsScreenState; index: number }) {
  useScreenRedraws();
  useEffect(() => state.buildVideoCard(index));
  return null;
}

const ReelPage = memo(function ReelPage({
  state,
  index,
  post,
  built,
}: {
  state: ReelsScreenState;
  index: number;
  post: Post;
  /** On screen, and so checked with every redraw. */
  built: boolean;
  /** Read by the memo's comparison only: see reelLook. */
  look: string;
}) {
  const { pool } = state;
  const observe = useVisibility<HTMLElement>((fraction) => pool.visibilityChanged(index, fraction));
  return (
    <section ref={observe} className="reels-page" aria-label={`Reel by ${post.name}`}>
      {built && <RedrawChecks state={state} index={index} />}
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
});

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
          <RedrawCount.Provider value={drawn}>
            <VerticalPager
              label="Reel pages"
              pageCount={count + 1}
              onPosition={(position) => state._pageListener(position, false)}
              // The progress page is the last: resting on it asks for the next page.
              onSettle={(page) => state._pageListener({ firstPage: page, lastPage: page }, page === count)}
            >
              {state.pool.items.map(({ post }, index) => (
                <ReelPage
                  key={index}
                  state={state}
                  index={index}
                  post={post}
                  built={state.isBuilt(index)}
                  look={reelLook(state, index)}
                />
              ))}
              <div className="reels-page reels-progress-page">
                <ProgressCircle label="Loading more reels" />
              </div>
            </VerticalPager>
          </RedrawCount.Provider>
        </PullToRefresh>
      ) : (
        <ShimmerVideoPlayerWidget />
      )}
    </main>
  );
}
