// The home feed: one home.php answer shown as cards, redrawn every second. A card's state (its checks,
// its player) is made the first time the card comes near the screen and then kept here until the screen
// closes, so a card that leaves and comes back shows the same thing without asking the service again.
import { fetchHomePosts } from '../Api/content';
import { profilePictureUrl } from '../Api/media';
import type { ImageVideoPost } from '../Api/records';
import { platform } from '../platform';
import { fetchAhead } from '../platform/images';
import { holdHiddenRedraws } from '../ui/hiddenRedraws';
import { TextController } from '../ui/textController';
import type { HomeCardState } from './homeCardState';
import { ImageScreenLayoutState } from './imageScreenLayoutState';
import { RedrawingScreenState } from './kit/redrawingScreenState';
import { VideoScreenLayoutState } from './videoScreenLayoutState';

/** How long, at most, the players out of sight wait for the first card to be shown. */
export const FIRST_CARD_WAIT = 4000;

/** The cards that fill the first screen: made with the list, their pictures fetched first. */
export const firstScreenCards = 2;

export class HomeScreen2State extends RedrawingScreenState {
  posts: ImageVideoPost[] = [];
  /** Set once home.php returned at least one post. */
  loaded = false;
  /** What is typed in the search field; nothing reads it. */
  readonly search = new TextController();
  private readonly cards = new Map<ImageVideoPost, HomeCardState>();
  /** Keeps the other tabs' players from loading, and their redraws, until the first card is shown. */
  private releaseLoading: (() => void) | undefined;
  /** Cards further down that came near before the first card was shown; made once it has been. */
  private putOffCards: Array<() => void> | undefined = [];

  constructor() {
    super();
    this.onDispose(() => {
      for (const card of this.cards.values()) card.dispose();
      this.cards.clear();
    });
  }

  override start(): void {
    const releasePlayers = platform.players.holdLoading();
    const releaseRedraws = holdHiddenRedraws();
    const release = () => {
      releasePlayers();
      releaseRedraws();
    };
    this.releaseLoading = release;
    this.onDispose(release);
    // However the first card fares, the others wait no longer than this.
    this.after(FIRST_CARD_WAIT, this.firstCardShown);
    void this.fetchImageVideo();
    this._startTimer();
    this.onDispose(() => platform.wakeLock.disable());
  }

  /** Replaces the list and shows it at once. */
  async fetchImageVideo(): Promise<void> {
    try {
      const posts = await fetchHomePosts();
      if (this.mounted) fetchAhead(posts.slice(0, firstScreenCards).flatMap(firstCardPictures));
      this.setState(() => {
        this.posts = posts;
        if (posts.length > 0) this.loaded = true;
        // The list opens at its top, so these are near already: made now, they are drawn with the list
        // rather than a frame later, when the observer would first report them.
        for (const post of posts.slice(0, firstScreenCards)) this.reach(post);
      });
      if (posts.length === 0) this.firstCardShown();
    } catch {
      // logged by the fetch; the placeholder stays
      this.firstCardShown();
    }
  }

  /**
   * The first card's media has been painted (or there is no card to wait for, or the list was scrolled on):
   * other players may load and the cards further down that came near are made.
   */
  firstCardShown = (): void => {
    this.releaseLoading?.();
    const putOff = this.putOffCards ?? [];
    this.putOffCards = undefined;
    for (const make of putOff) make();
  };

  /**
   * Runs `make` (a card further down coming near) once the first card has been shown: made earlier, its
   * state, checks and render would run in front of the frame that shows the first card.
   */
  afterFirstCard(make: () => void): void {
    if (this.putOffCards) this.putOffCards.push(make);
    else make();
  }

  /** The card of a post once it has been reached, else undefined. */
  cardOf(post: ImageVideoPost): HomeCardState | undefined {
    return this.cards.get(post);
  }

  /** The card of a post, made and started (its checks sent, its player loading) the first time it is asked for. */
  reach(post: ImageVideoPost): HomeCardState | undefined {
    if (!this.mounted) return undefined;
    let card = this.cards.get(post);
    if (!card) {
      card = isImagePost(post) ? new ImageScreenLayoutState(post) : new VideoScreenLayoutState(post);
      this.cards.set(post, card);
      card.start();
    }
    return card;
  }
}

/** The pictures a card shows as soon as it is drawn: its author's, and the post's own when it is a picture. */
function firstCardPictures(post: ImageVideoPost): string[] {
  const author = profilePictureUrl(post.profile_img);
  return isImagePost(post) ? [post.url, author] : [author];
}

/** Exactly "Image" is a picture; every other type, "image" included, is a video. */
export function isImagePost(post: ImageVideoPost): boolean {
  return post.type === 'Image';
}
