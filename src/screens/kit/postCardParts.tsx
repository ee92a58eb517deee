// Pieces every feed card draws the same way: the title row with the post's age, and the author row with
// the avatar (which enlarges the profile picture), the name (which opens the author's profile), the view
// count and, unless the post is the user's own, the follow pill.
import type { ReactNode } from 'react';
import { profilePictureUrl } from '../../Api/media';
import type { DateTime } from '../../Api/records';
import { CachedImage } from '../../platform/images';
import { userProfileRoute } from '../../shell/routes';
import { FollowButton } from '../../social/controls';
import { showsFollowPill } from '../../social/follows';
import { Avatar } from '../../ui/Avatar';
import type { NavigatorState } from '../../ui/navigator';
import { useRoute } from '../../ui/NavigatorView';
import type { SignedInUser } from '../../ui/screenState';
import { _calculateDateDifference } from '../../ui/formats';
import { useScreenRedraws } from './redrawCount';
import './cardParts.css';

function CardAge({ createdAt }: { createdAt: DateTime }) {
  useScreenRedraws();
  return <span className="card-age">{_calculateDateDifference(createdAt.toDate())}</span>;
}

export function CardTitleRow({ title, createdAt }: { title: string; createdAt: DateTime }) {
  return (
    <div className="card-title-row">
      <h2 className="card-title">{title}</h2>
      <CardAge createdAt={createdAt} />
    </div>
  );
}

function EnlargedPicture({ url, name }: { url: string; name: string }) {
  const { close } = useRoute();
  return (
    <div role="dialog" aria-modal="true" aria-label={`Profile picture of ${name}`}>
      <button type="button" className="enlarged-picture" aria-label="Close picture" onClick={close}>
        <CachedImage src={url} alt={`Profile picture of ${name}`} className="enlarged-picture__image" />
      </button>
    </div>
  );
}

/** The author's profile picture, 500 by 300, over the whole client; a tap anywhere closes it. */
export function openProfilePictureDialog(navigator: NavigatorState, fileName: string, name: string): void {
  navigator.root.push({
    kind: 'dialog',
    dismissible: true,
    barrier: 'none',
    label: `Profile picture of ${name}`,
    build: () => <EnlargedPicture url={profilePictureUrl(fileName)} name={name} />,
  });
}

export function openUserProfile(navigator: NavigatorState, userId: number): void {
  navigator.push(userProfileRoute(userId));
}

export interface AuthorRowProps {
  navigator: NavigatorState;
  name: string;
  profileImg: string;
  userId: number;
  views: number;
  /** The signed-in user as the card knows it: on the user's own post an empty space replaces the pill. */
  user: SignedInUser;
}

export function AuthorRow({ navigator, name, profileImg, userId, views, user }: AuthorRowProps) {
  return (
    <div className="author-row">
      <div className="author-row__who">
        <button
          type="button"
          className="author-row__avatar"
          aria-label="Show the author’s picture"
          onClick={() => openProfilePictureDialog(navigator, profileImg, name)}
        >
          <Avatar url={profilePictureUrl(profileImg)} size={36} />
        </button>
        <span className="author-row__text">
          <button
            type="button"
            className="author-row__name"
            onClick={() => openUserProfile(navigator, userId)}
          >
            {name}
          </button>
          <span className="author-row__views">{views} View</span>
        </span>
      </div>
      {showsFollowPill(user, userId) ? (
        <FollowButton user={user} authorId={userId} />
      ) : (
        <span className="author-row__no-follow" />
      )}
    </div>
  );
}

/** The player area, as wide as the card unless that would make it taller than half the screen. */
export function CardPlayer({ aspectRatio, children }: { aspectRatio: number; children: ReactNode }) {
  return (
    <div className="card-player" style={{ width: `min(100%, calc(50dvh * ${aspectRatio}))` }}>
      {children}
    </div>
  );
}

export function ActionRow({ children }: { children: ReactNode }) {
  return <div className="action-row">{children}</div>;
}
