// The three tabs both profile screens show under their header: the pictures, the reel pager and the videos,
// each card with its rating, share and comment controls. The screen says what a rating tap does, how a video
// card rates, and what a reel page shows.
import type { ReactNode } from 'react';
import type { ImageData, ReelsData, ReelsPost, VideoData } from '../Api/records';
import { openCommentSheet } from '../social/CommentSheet';
import { ratingEntry, type LikeVariant, type RatingSlot } from '../social/likes';
import { useNavigator } from '../ui/NavigatorView';
import { ProfileImageCard, ProfileTabs, ProfileVideoCard, type Author } from './profileCards';
import type { ProfileListsState } from './profileListsState';
import { ReelPager } from './ReelPager';
import './profile.css';

type Rate<T> = (post: T, action: 'like' | 'dislike') => void;

/** How the video cards rate their post, and the like check each drawing runs while the tab shows. */
export interface VideoRating {
  variant: LikeVariant;
  rating(video: VideoData): RatingSlot;
  rate: Rate<VideoData>;
  check?(video: VideoData): void;
}

const IMAGE_TAB = 0;
const VIDEO_TAB = 2;

export function ProfileLists<R extends ReelsData | ReelsPost>({
  state,
  tone,
  rateImage,
  videos: videoRating,
  reelPages,
}: {
  state: ProfileListsState<R>;
  tone: 'light' | 'dark';
  rateImage: Rate<ImageData>;
  videos: VideoRating;
  reelPages: ReactNode[];
}) {
  const navigator = useNavigator();
  const tab = state.selectedTab;
  const author: Author = { pictureUrl: state.profileImage, name: state.name };
  const { check: checkVideo } = videoRating;

  const images = state.images.map((image) => (
    <ProfileImageCard
      key={image.id}
      image={image}
      author={author}
      actions={{
        variant: state.imageLikes,
        rating: ratingEntry(state.imageStatus, image.id),
        onLike: () => rateImage(image, 'like'),
        onDislike: () => rateImage(image, 'dislike'),
        onComment: () => openCommentSheet(navigator, state.imageComments, image.id),
        onDrawn: tab === IMAGE_TAB ? () => void state.checkLiked(image.id) : undefined,
      }}
    />
  ));

  const videos = state.videoPool.items.map(({ post: video }, index) => (
    <ProfileVideoCard
      key={video.id}
      pool={state.videoPool}
      index={index}
      video={video}
      author={author}
      actions={{
        variant: videoRating.variant,
        rating: videoRating.rating(video),
        onLike: () => videoRating.rate(video, 'like'),
        onDislike: () => videoRating.rate(video, 'dislike'),
        onComment: () => openCommentSheet(navigator, state.videoComments, video.id),
        onDrawn: tab === VIDEO_TAB && checkVideo ? () => checkVideo(video) : undefined,
      }}
    />
  ));

  return (
    <ProfileTabs
      tone={tone}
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
  );
}
