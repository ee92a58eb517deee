// Another user's public profile: picture, name, followers and the follow box, then their pictures, reels
// and videos.
import { MdArrowBack } from 'react-icons/md';
import { PooledReel } from '../screens/kit/PooledPlayers';
import { ProfilePicture } from '../screens/kit/placeholders';
import { Skeleton } from '../screens/kit/Skeleton';
import { FollowButton } from '../social/controls';
import { likeVariants, ratingEntry } from '../social/likes';
import { Avatar } from '../ui/Avatar';
import type { NavigatorState } from '../ui/navigator';
import { useNavigator, useRoute } from '../ui/NavigatorView';
import { ProgressCircle } from '../ui/progress';
import { noSignedInUser, useScreenState } from '../ui/screenState';
import { ProfileLists } from './ProfileLists';
import { UserProfileDetailsState } from './userProfileDetailsState';
import './profile.css';

/**
 * Shows one profile from a single UserProfileDetailsState, made for the userId it is given. The
 * header shows a placeholder until the state reports imagesArrived, while the tabs are drawn from
 * the start by ProfileLists, which gets its rating callbacks and reel pages from here. Tapping the
 * picture pushes a page of its own, and that page's back button removes it again.
 */
function openPicture(navigator: NavigatorState, url: string): void {
  const route = navigator.push({
    build: () => <ProfilePicture url={url} onBack={() => navigator.remove(route)} />,
  });
}

/**
 * The blocks follow the real row, a 40 pixel circle where the avatar of size 40 will be, two bars
 * for name and followers and one for the follow box, so the layout shifts little when the data
 * lands.
 */
function HeaderPlaceholder() {
  return (
    <div className="profile-header-row" role="status" aria-label="Loading profile">
      <Skeleton width={40} height={40} radius="50%" />
      <span className="profile-header-text">
        <Skeleton width={100} height={20} />
        <Skeleton width={80} height={20} />
      </span>
      <Skeleton width={80} height={30} />
    </div>
  );
}

/**
 * The follow box has a condition of its own: state.user must no longer be the noSignedInUser
 * object. The comparison is by identity, so a copy with equal fields would count as a signed-in
 * user.
 */
function Header({ state, navigator }: { state: UserProfileDetailsState; navigator: NavigatorState }) {
  // Only imagesArrived is tested, not the name; an empty name therefore reaches Avatar as
  // undefined.
  if (!state.imagesArrived) return <HeaderPlaceholder />;
  return (
    <div className="profile-header-row">
      <button
        type="button"
        className="profile-header-picture"
        aria-label="Show profile picture"
        onClick={() => openPicture(navigator, state.profileImage)}
      >
        <Avatar url={state.profileImage} size={40} name={state.name || undefined} />
      </button>
      <span className="profile-header-text">
        <span className="profile-header-name">{state.name}</span>
        <span className="profile-header-follower">{` ${state.follower} Follower`}</span>
      </span>
      {state.user !== noSignedInUser && <FollowButton user={state.user} authorId={state.userId} />}
    </div>
  );
}

export function UserProfileDetails({ userId }: { userId: number }) {
  const state = useScreenState(() => new UserProfileDetailsState(userId));
  const navigator = useNavigator();
  const { close } = useRoute();

  // The reels are shown as still frames; a reel still loading, and the end of the list, show a spinner.
  const reelPages = [
    ...state.reelPool.items.map(({ player }, index) =>
      player.isInitialized || player.hasError ? (
        <PooledReel key={index} pool={state.reelPool} index={index} />
      ) : (
        <div key={index} className="reel-page-loading">
          <ProgressCircle />
        </div>
      ),
    ),
    <div key="more" className="reel-page-loading" role="status" aria-label="Loading">
      <ProgressCircle />
    </div>,
  ];

  // The pager gets one page per pooled reel plus the closing spinner, so three reels make four
  // pages and an empty pool makes one. A reel whose player failed still gets its PooledReel page
  // and does not stay on a spinner.
  return (
    <main className="profile-screen" aria-label="Profile details">
      <header className="profile-header">
        <button type="button" className="profile-back" aria-label="Back" onClick={close}>
          <MdArrowBack size={25} aria-hidden="true" />
        </button>
        <Header state={state} navigator={navigator} />
      </header>
      <ProfileLists
        state={state}
        tone="light"
        rateImage={(image, action) => state.likeApi(image, action)}
        videos={{
          variant: likeVariants.profileVideos,
          // Called while the cards are drawn, so each drawing reads the pool's current status for
          // that video.
          rating: (video) => ratingEntry(state.videoPool.status, video.id),
          rate: (video, action) => state.VideolikeApi(video, action),
          // Giving a check turns on the like lookup for video cards; ProfileLists passes it on
          // only while the video tab is selected.
          check: (video) => void state.checkVideoLiked(video.id),
        }}
        reelPages={reelPages}
      />
    </main>
  );
}
