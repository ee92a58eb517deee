// The signed-in user's own pictures, reels and videos, in three tabs.
import type { ReelsData } from '../Api/records';
import { PooledReel } from '../screens/kit/PooledPlayers';
import { ReelOverlay } from '../screens/kit/ReelOverlay';
import { useVisibility } from '../screens/kit/useVisibility';
import { likeVariants } from '../social/likes';
import { AppBar } from '../ui/AppBar';
import { useScreenState } from '../ui/screenState';
import { AllPostScreenState } from './allPostScreenState';
import { ProfileLists } from './ProfileLists';
import './profile.css';

const noAction = () => undefined;

/** One own reel: the user is shown as its author, with the reel's side bar and no follow pill. */
function ReelPage({ state, index, reel }: { state: AllPostScreenState; index: number; reel: ReelsData }) {
  const observe = useVisibility<HTMLDivElement>((fraction) =>
    state.reelPool.visibilityChanged(index, fraction),
  );
  return (
    <div ref={observe} className="reel-page">
      <PooledReel pool={state.reelPool} index={index}>
        <ReelOverlay
          detail={{
            authorId: reel.userId,
            caption: reel.title,
            name: state.user.name ?? '',
            picture: state.user.image ?? '',
          }}
          bar={{ likes: reel.likes, reel_id: reel.id, share: reel.share, comments: reel.comments }}
        />
      </PooledReel>
    </div>
  );
}

export function AllPostScreen() {
  const state = useScreenState(() => new AllPostScreenState());
  const reelPages = state.reelPool.items.map(({ player, post }, index) => (
    <ReelPage key={player.source} state={state} index={index} reel={post} />
  ));

  return (
    <main className="profile-screen all-post-screen" aria-label="All Post">
      <AppBar title="All Post" background="#6D6EAB" color="#fff" />
      <ProfileLists
        state={state}
        tone="dark"
        // The own posts show how the user rated them; the thumbs take no taps here.
        rateImage={noAction}
        videos={{
          variant: likeVariants.ownVideos,
          rating: () => ({ liked: false, disliked: false }),
          rate: noAction,
        }}
        reelPages={reelPages}
      />
    </main>
  );
}
