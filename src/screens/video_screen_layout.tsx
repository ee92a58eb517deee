// A video post of the home feed, with a player of its own.
import { useSyncExternalStore } from 'react';
import { CommentButton, LikeControls, ShareButton } from '../social/controls';
import { likeVariants } from '../social/likes';
import { FoldingText } from '../ui/FoldingText';
import { useNavigator } from '../ui/NavigatorView';
import { ActionRow, AuthorRow, CardPlayer, CardTitleRow } from './kit/postCardParts';
import { VideoError } from './kit/placeholders';
import { Skeleton } from './kit/Skeleton';
import { useVisibility } from './kit/useVisibility';
import type { VideoScreenLayoutState } from './videoScreenLayoutState';
import { VideoControlOverlay } from './kit/VideoControlOverlay';

/**
 * Draws one post from a state object that the caller supplies; the player, the flags and the
 * rating live there, and taps go back to it as method calls.
 */
function VideoScreenLayout({ state }: { state: VideoScreenLayoutState }) {
  // The player is changed in place when it finishes loading or fails, so the card learns of it
  // only through the state's change notice. Without this subscription the skeleton would stay.
  useSyncExternalStore(state.subscribe, state.getSnapshot);
  const { post } = state;
  const navigator = useNavigator();
  // Playback follows this fraction: 1 plays unless the user paused, anything lower pauses. A
  // hidden tab or a covering page reports 0, which stops the video there too.
  const observe = useVisibility<HTMLElement>((fraction) => state.visibilityChanged(fraction));
  // Undefined until the state has started. The card then shows the skeleton, as it does while the
  // player loads; an initialized player gets the controls and a failed one the error box.
  const player = state.videoController;
  // The ref sits on the whole card, so title, author and action row must also be in view before
  // the fraction reaches 1.
  return (
    <div ref={observe} className="feed-card">
      <CardTitleRow title={post.title} createdAt={post.createdAt} />
      <div className="gap-2" />
      <FoldingText text="Description" style={{ padding: '0 14px' }} />
      <div className="gap-2" />
      {player?.isInitialized ? (
        <CardPlayer aspectRatio={player.aspectRatio}>
          <VideoControlOverlay
            player={player}
            shown={state.controlsShown}
            onToggleShown={() => state.toggleControls()}
            showsPause={!state.paused}
            onPlayPause={() => state.togglePaused()}
          />
        </CardPlayer>
      ) : player?.hasError ? (
        <VideoError />
      ) : (
        <Skeleton height={200} />
      )}
      <div className="gap-2" />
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
          variant={likeVariants.videoCard}
          rating={state.rating}
          likes={post.likes}
          onLike={() => state.tapLike()}
          onDislike={() => state.tapDislike()}
        />
        <ShareButton text={post.share} />
        <CommentButton
          count={post.comments}
          color="rgb(0 0 0 / 87%)"
          onTap={() => state._showBottomSheetVideo(navigator, post.id)}
        />
      </ActionRow>
      <div className="gap-10" />
    </div>
  );
}

/**
 * JSX takes a tag that begins with a small letter for a plain HTML element, so an importer has to
 * give this a capitalized name before using it as a tag.
 */
export const video_screen_layout = VideoScreenLayout;
