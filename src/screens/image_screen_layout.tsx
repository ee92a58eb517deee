// A picture post of the home feed.
import { useSyncExternalStore } from 'react';
import { CommentButton, LikeControls, ShareButton } from '../social/controls';
import { likeVariants } from '../social/likes';
import { useNavigator } from '../ui/NavigatorView';
import type { ImageScreenLayoutState } from './imageScreenLayoutState';
import { ImageItem, ProfilePicture } from './kit/placeholders';
import { ActionRow, AuthorRow, CardTitleRow } from './kit/postCardParts';

const grey = '#9E9E9E';

function ImageScreenLayout({ state }: { state: ImageScreenLayoutState }) {
  // The state is changed in place, so the card redraws because the snapshot changes, not because
  // of new objects. Rating, likes and user must be read from `state` during the render; a copy
  // kept elsewhere could miss a tap.
  useSyncExternalStore(state.subscribe, state.getSnapshot);
  const { post } = state;
  const navigator = useNavigator();
  // A view is reported for each tap, a repeated one too, and the picture opens without waiting for
  // that report.
  const openPicture = () => {
    state.viewImage(post.id);
    navigator.push({ build: () => <ProfilePicture url={post.url} alt={post.title} /> });
  };
  return (
    <div className="feed-card">
      <CardTitleRow title={post.title} createdAt={post.createdAt} />
      <button type="button" className="card-picture" aria-label={`Open ${post.title}`} onClick={openPicture}>
        <ImageItem url={post.url} alt={post.title} />
      </button>
      <div className="gap-5" />
      <AuthorRow
        navigator={navigator}
        name={post.name}
        profileImg={post.profile_img}
        userId={post.userId}
        views={post.views}
        user={state.user}
      />
      <div className="gap-10" />
      <ActionRow>
        <LikeControls
          variant={likeVariants.imageCard}
          rating={state.rating}
          likes={post.likes}
          onLike={() => state.tapLike()}
          onDislike={() => state.tapDislike()}
        />
        <ShareButton text={post.share} color={grey} />
        <CommentButton
          count={post.comments}
          color={grey}
          onTap={() => state._showBottomSheetImage(navigator, post.id)}
        />
      </ActionRow>
      <div className="gap-10" />
    </div>
  );
}

/**
 * JSX takes a tag that starts with a small letter for an HTML element, so the component itself is
 * written with a capital; code importing this name has to give it a capitalised alias before using
 * it as a tag.
 */
export const image_screen_layout = ImageScreenLayout;
