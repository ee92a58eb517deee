// Over the bottom left of a reel: the author (picture, name, follow pill unless the reel is the user's own),
// the caption twice (plain and folding) and the music line. Empty values show their blanks instead. A tap on
// either caption folds or unfolds it, and the music line takes its tap without doing anything: none of them
// reaches the reel.
import { useState } from 'react';
import { profilePictureUrl } from '../../Api/media';
import { userProfileRoute } from '../../shell/routes';
import { FollowButton } from '../../social/controls';
import { showsFollowPill } from '../../social/follows';
import { Avatar } from '../../ui/Avatar';
import { FoldingText } from '../../ui/FoldingText';
import { useNavigator } from '../../ui/NavigatorView';
import { useScreenState } from '../../ui/screenState';
import { openProfilePictureDialog } from './postCardParts';
import { ReelDetailState } from './reelDetailState';
import { BlankAuthorName, BlankAuthorPicture, BlankCaption, MusicLine } from './EmptyReelDetail';
import './reelOverlay.css';

export interface ReelDetailProps {
  /** The reel's author, the user the follow pill follows and the name opens. */
  authorId: number;
  caption: string;
  name: string;
  /** The author's profile picture file name. */
  picture: string;
}

/** The avatar opens the author's picture in a dialog. */
function AuthorPicture({ picture, name }: { picture: string; name: string }) {
  const navigator = useNavigator();
  return (
    <button
      type="button"
      className="reel-detail__avatar"
      aria-label={`Show the picture of ${name || 'the author'}`}
      onClick={() => openProfilePictureDialog(navigator, picture, name)}
    >
      <Avatar url={profilePictureUrl(picture)} size={36} name={name} />
    </button>
  );
}

/** The name opens the author's profile on top of the current screen. */
function AuthorName({ authorId, name }: { authorId: number; name: string }) {
  const navigator = useNavigator();
  return (
    <button
      type="button"
      className="reel-detail__name"
      onClick={() => navigator.push(userProfileRoute(authorId))}
    >
      {name}
    </button>
  );
}

export function ReelDetail({ authorId, caption, name, picture }: ReelDetailProps) {
  const state = useScreenState(() => new ReelDetailState());
  const [folded, setFolded] = useState(true);
  const fold = { folded, onToggle: () => setFolded(!folded) };
  return (
    <div className="reel-detail">
      <div className="reel-detail__author">
        {picture === '' ? <BlankAuthorPicture /> : <AuthorPicture picture={picture} name={name} />}
        {name === '' ? (
          <BlankAuthorName />
        ) : (
          <>
            <AuthorName authorId={authorId} name={name} />
            {showsFollowPill(state.user, authorId) && (
              <span className="reel-detail__follow">
                <FollowButton user={state.user} authorId={authorId} unfollowText="UnFollow" />
              </span>
            )}
          </>
        )}
      </div>
      {caption === '' ? (
        <BlankCaption />
      ) : (
        <>
          <p className="reel-detail__caption" onClick={fold.onToggle}>
            {caption}
          </p>
          <div className="reel-detail__folding">
            <FoldingText text={caption} textTaps fold={fold} />
          </div>
        </>
      )}
      <MusicLine />
    </div>
  );
}
