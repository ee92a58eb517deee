// The signed-in user's own pictures, reels and videos, in three tabs.
import { PooledReel } from '../screens/kit/PooledPlayers';
import { ReelOverlay } from '../screens/kit/ReelOverlay';
import { openCommentSheet } from '../social/CommentSheet';
import { likeVariants, ratingEntry } from '../social/likes';
import { AppBar } from '../ui/AppBar';
import { useNavigator } from '../ui/NavigatorView';
import { useScreenState } from '../ui/screenState';
import { AllPostScreenState } from './allPostScreenState';
import { ProfileImageCard, ProfileTabs, ProfileVideoCard, type Author } from './profileCards';
import { ReelPager } from './ReelPager';
import { useVisibility } from '../screens/kit/useVisibility';
import './profile.css';

const noAction = () => undefined;

/** One own reel: the user is shown as its author, not followed, with the reel's side bar. */
function ReelPage({ state, index, drawn }: { state: AllPostScreenState; index: number; drawn: number }) {
  const observe = useVisibility<HTMLDivElement>((fraction) =>
    state.reelPool.visibilityChanged(index, fraction),
  );
  const reel = state.reels[index];
  if (!reel) return null;
  return (
    <div ref={observe} className="reel-page">
      <PooledReel pool={state.reelPool} index={index}>
        <ReelOverlay
          detail={{
            authorId: reel.userId,
            caption: reel.title,
            name: state.user.name ?? '',
            picture: state.user.image ?? '',
            following: false,
            drawn,
          }}
          bar={{ likes: reel.likes, reel_id: reel.id, share: reel.share, comments: reel.comments }}
        />
      </PooledReel>
    </div>
  );
}

export function AllPostScreen() {
  const state = useScreenState(() => new AllPostScreenState());
  const navigator = useNavigator();
  const tab = state.selectedTab;
  const author: Author = { pictureUrl: state.profileImage, name: state.name };

  const images = state.images.map((image) => (
    <ProfileImageCard
      key={image.id}
      image={image}
      author={author}
      actions={{
        variant: likeVariants.ownImages,
        rating: ratingEntry(state.imageStatus, image.id),
        onLike: noAction,
        onDislike: noAction,
        onComment: () => openCommentSheet(navigator, state.imageComments, image.id),
        onDrawn: tab === 0 ? () => void state.checkLiked(image.id) : undefined,
      }}
    />
  ));

  const drawn = state.getSnapshot();
  const reelPages = state.reelPool._controllers.map((player, index) => (
    <ReelPage key={player.source} state={state} index={index} drawn={drawn} />
  ));

  const videos = state.videoPool._controllers.map((_, index) => {
    const video = state.videos[index];
    if (!video) return null;
    return (
      <ProfileVideoCard
        key={video.id}
        pool={state.videoPool}
        index={index}
        video={video}
        author={author}
        actions={{
          variant: likeVariants.ownVideos,
          rating: { liked: false, disliked: false },
          onLike: noAction,
          onDislike: noAction,
          onComment: () => openCommentSheet(navigator, state.videoComments, video.id),
        }}
      />
    );
  });

  return (
    <main className="profile-screen all-post-screen" aria-label="All Post">
      <AppBar title="All Post" background="#6D6EAB" color="#fff" />
      <ProfileTabs
        tone="dark"
        selected={tab}
        onSelect={(index) => state.selectTab(index)}
        panels={[
          <div key="images" className="profile-list">
            {images}
          </div>,
          <ReelPager key="reels" label="Reels" pages={reelPages} onPage={() => state.setState()} />,
          <div key="videos" className="profile-list">
            {videos}
            <div style={{ height: 70 }} />
          </div>,
        ]}
      />
    </main>
  );
}
