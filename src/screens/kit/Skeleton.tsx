import type { CSSProperties } from 'react';
import './skeleton.css';

export interface SkeletonProps {
  /** Pixels, or any CSS length ("100%"). */
  width?: number | string;
  height?: number | string;
  /** Corner radius; "50%" makes a disc. */
  radius?: number | string;
  /** card: grey 25 % to white 60 %; reel: grey to very light grey; overlay: faint white over a video. */
  tone?: 'card' | 'reel' | 'overlay';
  style?: CSSProperties;
}

/** One placeholder shape under the skeleton effect. */
export function Skeleton({ width = '100%', height, radius, tone = 'card', style }: SkeletonProps) {
  return (
    <span
      className="skeleton"
      data-tone={tone}
      aria-hidden="true"
      style={{ width, height, borderRadius: radius, ...style }}
    />
  );
}
