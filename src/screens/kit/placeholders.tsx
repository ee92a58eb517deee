// What lists show while their data or a picture is still on its way.
import { MdArrowBack, MdBrokenImage, MdVideocamOff } from 'react-icons/md';
import { CachedImage } from '../../platform/images';
import { EmptyReelDetail } from './EmptyReelDetail';
import { Skeleton } from './Skeleton';

/** The skeleton of one video card: title row, description, player, author row, action row. */
export function ShimmerVideoCard() {
  return (
    <div className="shimmer-card" aria-hidden="true">
      <div className="shimmer-row">
        <Skeleton width={50} height={20} />
        <Skeleton width={80} height={20} />
      </div>
      <Skeleton height={30} />
      <Skeleton height={200} />
      <div className="shimmer-row">
        <Skeleton width={36} height={36} radius="50%" />
        <span className="shimmer-stack">
          <Skeleton width={100} height={20} />
          <Skeleton width={20} height={15} />
        </span>
        <Skeleton width={80} height={30} radius={20} />
      </div>
      <Skeleton height={30} />
    </div>
  );
}

/** A list screen before its first data: two skeleton video cards. */
export function ShimmerVideo() {
  return (
    <div className="shimmer-video" role="status" aria-label="Loading" aria-busy="true">
      <ShimmerVideoCard />
      <ShimmerVideoCard />
    </div>
  );
}

/** A reel page before its reel has loaded: the page under the skeleton effect and an empty reel overlay. */
export function ShimmerVideoPlayerWidget() {
  return (
    <div className="shimmer-reel" role="status" aria-label="Loading" aria-busy="true">
      <Skeleton height="100%" tone="reel" />
      <div className="empty-reel-detail" aria-hidden="true">
        <EmptyReelDetail />
      </div>
    </div>
  );
}

function PictureError() {
  return (
    <span className="image-error" role="img" aria-label="Picture not available">
      <MdBrokenImage size={32} />
    </span>
  );
}

/**
 * In place of a post's video that cannot be played (the service sent something the browser cannot decode,
 * or the link stopped answering): said once, not shown as loading for good.
 */
export function VideoError({ tone = 'light' }: { tone?: 'light' | 'reel' }) {
  return (
    <span className={`video-error ${tone}`} role="img" aria-label="Video not available">
      <MdVideocamOff size={40} />
    </span>
  );
}

/** A post picture: a 200-high skeleton block while it loads, an error glyph when it cannot be loaded. */
export function ImageItem({ url, alt = 'Post picture' }: { url: string; alt?: string }) {
  return (
    <CachedImage
      src={url}
      alt={alt}
      style={{ display: 'block', width: '100%' }}
      placeholder={<Skeleton height={200} />}
      fallback={<PictureError />}
    />
  );
}

/** A profile picture, or a post's picture named by its title, on a page of its own, left with Back. */
export function ProfilePicture({
  url,
  alt = 'Profile picture',
  onBack = () => history.back(),
}: {
  url: string;
  alt?: string;
  onBack?: () => void;
}) {
  return (
    <div className="profile-picture-page">
      <button type="button" className="icon-button" aria-label="Back" onClick={onBack}>
        <MdArrowBack size={24} />
      </button>
      <CachedImage src={url} alt={alt} fallback={<PictureError />} />
    </div>
  );
}
