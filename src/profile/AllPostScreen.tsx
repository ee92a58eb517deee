// The signed-in user's own pictures, reels and videos, in three tabs.
import { useState } from 'react';
import { PooledReel } from '../screens/PooledPlayers';
import { openCommentSheet } from '../social/CommentSheet';
import { likeVariants, ratingEntry } from '../social/likes';
import { AppBar } from '../ui/AppBar';
import { useNavigator } from '../ui/NavigatorView';
import { useScreenState } from '../ui/screenState';
import { AllPostScreenState } from './allPostScreenState';
import { ProfileImageCard, ProfileTabs, ProfileVideoCard, type Author } from './profileCards';
import { ReelPager } from './ReelPager';
import { useVisibility } from '../screens/useVisibility';
import './profile.css';

const noAction = () => undefined;

function ReelPage({ state, index }: { state: AllPostScreenState; index: number }) {
  const observe = useVisibility<HTMLDivElement>((fraction) =>
    state.reelPool.visibilityChanged(index, fraction),
  );
  return (
    <div ref={observe} className="reel-page">
      <PooledReel pool={state.reelPool} index={index} />
    </div>
  );
}

export function AllPostScreen() {
  const state = useScreenState(() => new AllPostScreenState());
  const navigator = useNavigator();
  const [tab, setTab] = useState(0);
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
        onDrawn: () => void state.checkLiked(image.id),
      }}
    />
  ));

  const reelPages = state.reelPool._controllers.map((player, index) => (
    <ReelPage key={player.source} state={state} index={index} />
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
        onSelect={setTab}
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
