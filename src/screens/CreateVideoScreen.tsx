// The video tab: "Videos", then the skeleton until the first page is answered, then the cards of every
// page fetched so far with a progress row after the last, inside a pull-to-refresh frame. Cards a few
// screens away are kept as empty boxes of their height: after fifty pages the list would otherwise hold
// hundreds of cards' elements and redraw them all every second. The one-second redraw draws no list: a
// card draws again only when what it shows changed (its age among it), and the cards on screen check.
import { memo, useCallback, useEffect, useRef, useState, useSyncExternalStore, type RefObject } from 'react';
import type { VideosPosts } from '../Api/records';
import { navigationRoute } from '../shell/routes';
import { CommentButton, LikeControls, ShareButton } from '../social/controls';
import { likeVariants, ratingEntry } from '../social/likes';
import { FoldingText } from '../ui/FoldingText';
import { useNavigator } from '../ui/NavigatorView';
import { markWhileOnScreen } from '../ui/onScreenMark';
import { ProgressCircle } from '../ui/progress';
import { PullToRefresh } from '../ui/PullToRefresh';
import { _calculateDateDifference } from '../ui/formats';
import { useHeldWhileHidden } from '../ui/hiddenRedraws';
import { noSignedInUser, useScreenState } from '../ui/screenState';
import { useDrawWindow } from '../ui/useDrawWindow';
import { CreateVideoScreenState } from './createVideoScreenState';
import { ShimmerVideo, ShimmerVideoCard } from './kit/placeholders';
import type { PoolItem } from './kit/playbackPool';
import { PooledVideo } from './kit/PooledPlayers';
import { RedrawCount } from './kit/redrawCount';
import { ActionRow, AuthorRow, CardPlayer, CardTitleRow } from './kit/postCardParts';
import { useVisibility } from './kit/useVisibility';
import './feeds.css';

/**
 * Everything a card shows that changes in place or with time (its players, its maps, its age, who the
 * user is), as one text: the card is drawn again at a redraw when this differs, and otherwise left as it is.
 */
function cardLook(state: CreateVideoScreenState, index: number): string {
  const { pool, user } = state;
  const item = pool.items[index];
  if (!item) return '';
  const { player, post } = item;
  const rating = ratingEntry(pool.status, post.id);
  return [
    player.isInitialized,
    player.hasError,
    player.aspectRatio,
    post.likes,
    rating.liked,
    rating.disliked,
    item.playing,
    item.controlsShown,
    item.muted,
    pool.rotationMark === index,
    _calculateDateDifference(post.createdAt.toDate()),
    user === noSignedInUser,
    user.userId,
  ].join('/');
}

const listensToNothing = () => () => {};
const farLook = () => 'far';

/**
 * Redraws the caller at every redraw of the screen and tick of its timer, when `look` has changed. A card
 * far from the screen shows nothing that could change and is not on screen to check: it does not listen,
 * so a tick costs nothing for it however long the list has grown, and coming near draws it afresh.
 */
function useCardRedraws(state: CreateVideoScreenState, far: boolean, look: () => string | number): void {
  const subscribe = useHeldWhileHidden(state.cardRedraws.subscribe);
  useSyncExternalStore(far ? listensToNothing : subscribe, far ? farLook : look);
}

/** The card's checks, unless they already ran at this redraw or the card is not on screen. */
function checkOnce(
  state: CreateVideoScreenState,
  index: number,
  onScreen: RefObject<boolean>,
  checkedAt: RefObject<number>,
): void {
  const redraw = state.cardRedraws.getSnapshot();
  if (!onScreen.current || checkedAt.current === redraw) return;
  checkedAt.current = redraw;
  state.checkCard(index);
}

/**
 * Runs the card's checks at every redraw while it is on screen, and after every drawing of the card, once a
 * redraw. The redraws are heard directly rather than through a render: a tick would otherwise render and
 * commit each card on screen only to run its checks.
 */
function useRedrawChecks(
  state: CreateVideoScreenState,
  far: boolean,
  onScreen: RefObject<boolean>,
  index: number,
): void {
  const checkedAt = useRef(-1);
  const subscribe = useHeldWhileHidden(state.cardRedraws.subscribe);
  useEffect(
    () => (far ? undefined : subscribe(() => checkOnce(state, index, onScreen, checkedAt))),
    [far, subscribe, state, index, onScreen],
  );
  useEffect(() => checkOnce(state, index, onScreen, checkedAt));
}

const VideoCard = memo(function VideoCard({
  state,
  index,
  item,
  list,
}: {
  state: CreateVideoScreenState;
  index: number;
  item: PoolItem<VideosPosts>;
  list: HTMLElement | null;
}) {
  const drawWindow = useDrawWindow<HTMLElement>(list);
  const far = drawWindow.farHeight !== undefined;
  useCardRedraws(state, far, () => cardLook(state, index));
  const { post: video, player } = item;
  const { user } = state;
  const navigator = useNavigator();
  const onScreen = useRef(false);
  const observe = useVisibility<HTMLElement>((fraction) => {
    onScreen.current = fraction > 0;
    state.pool.visibilityChanged(index, fraction);
  });
  // Every drawing of a card on screen asks again whether the user follows the author and rated the video.
  useRedrawChecks(state, far, onScreen, index);
  const watchDrawWindow = drawWindow.ref;
  const ref = useCallback(
    (element: HTMLElement | null) => {
      const stops = [
        watchDrawWindow(element),
        observe(element),
        element && list ? markWhileOnScreen(list, element) : undefined,
      ];
      return () => stops.forEach((stop) => stop?.());
    },
    [observe, watchDrawWindow, list],
  );
  const { pool } = state;
  // A video that cannot be played still shows its card, with the error glyph for the picture.
  const loaded = player.isInitialized || player.hasError;
  return (
    <article
      ref={ref}
      className="feed-card"
      aria-label={video.title}
      data-index={String(index)}
      style={far ? { height: drawWindow.farHeight } : undefined}
    >
      {far ? null : loaded ? (
        <>
          <CardTitleRow title={video.title} createdAt={video.createdAt} />
          <div className="gap-2" />
          <FoldingText text={video.description} textTaps style={{ padding: '0 14px' }} />
          <div className="gap-2" />
          <CardPlayer aspectRatio={player.aspectRatio}>
            <PooledVideo pool={pool} index={index} />
          </CardPlayer>
          <div className="gap-2" />
          <AuthorRow
            navigator={navigator}
            name={video.name}
            profileImg={video.profile_img}
            userId={video.userId}
            views={video.views}
            user={user}
          />
          <div className="gap-10" />
          <ActionRow>
            <LikeControls
              variant={likeVariants.videoFeed}
              rating={ratingEntry(pool.status, video.id)}
              likes={video.likes}
              onLike={() => state.tapLike(video)}
              onDislike={() => state.tapDislike(video)}
            />
            <ShareButton text={video.share} />
            <CommentButton
              count={video.comments}
              color="rgb(0 0 0 / 87%)"
              onTap={() => state._showBottomSheetVideo(navigator, video.id)}
            />
          </ActionRow>
          <div className="gap-10" />
        </>
      ) : (
        <PooledVideo pool={pool} index={index} placeholder={<ShimmerVideoCard />} />
      )}
    </article>
  );
});

export function CreateVideoScreen() {
  const state = useScreenState(() => new CreateVideoScreenState());
  const navigator = useNavigator();
  const [list, setList] = useState<HTMLDivElement | null>(null);
  return (
    <main className="feed-screen video-feed" aria-label="Videos">
      <header className="videos-title-bar">
        <h1>Videos</h1>
      </header>
      <div className="feed-body">
        {state.loaded ? (
          <PullToRefresh
            onRefresh={() => navigator.root.replace(navigationRoute(2))}
            label="Video posts"
            scrollRef={setList}
            onScroll={(event) => {
              const list = event.currentTarget;
              state._scrollListener(list.scrollTop, list.scrollHeight - list.clientHeight);
            }}
          >
            <RedrawCount.Provider value={state.getSnapshot()}>
              <div className="feed-list">
                {state.pool.items.map((item, index) => (
                  <VideoCard key={index} state={state} index={index} item={item} list={list} />
                ))}
                <div className="feed-progress-row">
                  <ProgressCircle size={36} label="Loading more videos" />
                </div>
              </div>
            </RedrawCount.Provider>
            <div className="feed-end" />
          </PullToRefresh>
        ) : (
          <ShimmerVideo />
        )}
      </div>
    </main>
  );
}
