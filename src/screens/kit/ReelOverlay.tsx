// The two components over the bottom of a reel page, side by side 14 to 2 and aligned at the bottom.
import { ReelDetail, type ReelDetailProps } from './ReelDetail';
import { ReelsSideActionBar, type ReelsSideActionBarProps } from './ReelsSideActionBar';

export function ReelOverlay({ detail, bar }: { detail: ReelDetailProps; bar: ReelsSideActionBarProps }) {
  return (
    <div className="reel-overlay">
      <ReelDetail {...detail} />
      <ReelsSideActionBar {...bar} />
    </div>
  );
}
