// The reel overlay's blanks: what stands in for a value that is still empty, and the whole overlay drawn
// from blanks alone, which the reel placeholder shows before a reel has loaded.
import { MdGraphicEq } from 'react-icons/md';
import { Skeleton } from './Skeleton';
import './reelOverlay.css';

export function BlankAuthorPicture() {
  return <Skeleton width={36} height={36} radius="50%" style={{ backgroundColor: '#f44336' }} />;
}

/** The name and the follow pill. */
export function BlankAuthorName() {
  return (
    <>
      <Skeleton width={100} height={20} tone="overlay" style={{ marginLeft: 20 }} />
      <Skeleton width={80} height={30} radius={20} style={{ marginLeft: 40 }} />
    </>
  );
}

export function BlankCaption() {
  return (
    <>
      <Skeleton width={200} height={20} />
      <Skeleton width={200} height={20} style={{ marginTop: 5 }} />
    </>
  );
}

export function MusicLine() {
  return (
    <div className="reel-detail__music">
      <MdGraphicEq size={16} aria-hidden="true" />
      <span>Music title - origin music</span>
    </div>
  );
}

export function EmptyReelDetail() {
  return (
    <div className="reel-detail">
      <div className="reel-detail__author">
        <BlankAuthorPicture />
        <BlankAuthorName />
      </div>
      <BlankCaption />
      <MusicLine />
    </div>
  );
}
