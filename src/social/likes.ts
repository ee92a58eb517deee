// The signed-in user's rating of a post: liked, disliked or neither. One logic for every place that shows
// a like control; the places differ only by the variants below.
import {
  fetchImageRatings,
  fetchVideoRatings,
  rateImage,
  rateVideo,
  type ImageRatingKey,
  type Rating,
} from '../Api/interaction';
import { showToast } from '../ui/dialogs';
import type { StatusMaps } from './statusMaps';

/** Where one post's rating lives: a card's own flags, or a list screen's maps. */
export interface RatingSlot {
  liked: boolean;
  disliked: boolean;
}

export function ratingFlags(): RatingSlot {
  return { liked: false, disliked: false };
}

/** The entries of one post in a list screen's liked and disliked maps. */
export function ratingEntry(maps: StatusMaps, postId: number): RatingSlot {
  return {
    get liked() {
      return maps.get('liked', postId);
    },
    set liked(value) {
      maps.liked.set(postId, value);
    },
    get disliked() {
      return maps.get('disliked', postId);
    },
    set disliked(value) {
      maps.disliked.set(postId, value);
    },
  };
}

/** The record field the control shows and the taps change in place. */
export interface LikeCount {
  likes: number;
}

export function tapLike(slot: RatingSlot, post: LikeCount): void {
  slot.liked = !slot.liked;
  if (slot.liked) {
    post.likes += 1;
    slot.disliked = false;
  } else {
    post.likes -= 1;
  }
}

export function tapDislike(slot: RatingSlot, post: LikeCount): void {
  slot.disliked = !slot.disliked;
  if (slot.disliked) {
    if (slot.liked) post.likes -= 1;
    slot.liked = false;
  }
}

/** Applies the service's rating of this one post; ratings of other posts and other values change nothing. */
export function applyRating(slot: RatingSlot, ratings: ReadonlyMap<string, string>, postId: number): void {
  const rating = ratings.get(String(postId));
  if (rating === 'like') {
    slot.liked = true;
    slot.disliked = false;
  } else if (rating === 'dislike') {
    slot.disliked = true;
    slot.liked = false;
  }
}

export type LikeKind = 'image' | 'video';

export interface LikeVariant {
  kind: LikeKind;
  /** The key of the check's answer that holds the ratings. */
  ratingKey: ImageRatingKey | 'video_ratings';
  /** The colour of a control that is not set. */
  plainColor: string;
  dislikeSize: number;
  /** False where the controls show the state but taps do nothing. */
  active: boolean;
  /** Where only the thumb takes the like tap, the count beside it is plain text. */
  countBesideButton?: boolean;
}

export const likedColor = '#0D47A1';
const grey = '#9E9E9E';
const black = '#000000';
const defaultIcon = 'rgb(0 0 0 / 87%)';

export const likeVariants = {
  imageCard: {
    kind: 'image',
    ratingKey: 'image_ids',
    plainColor: grey,
    dislikeSize: 25,
    active: true,
    countBesideButton: true,
  },
  videoCard: { kind: 'video', ratingKey: 'video_ratings', plainColor: grey, dislikeSize: 25, active: true },
  videoFeed: { kind: 'video', ratingKey: 'video_ratings', plainColor: black, dislikeSize: 22, active: true },
  profileImages: {
    kind: 'image',
    ratingKey: 'Image_ratings',
    plainColor: grey,
    dislikeSize: 25,
    active: true,
  },
  profileVideos: {
    kind: 'video',
    ratingKey: 'video_ratings',
    plainColor: black,
    dislikeSize: 22,
    active: true,
  },
  ownImages: { kind: 'image', ratingKey: 'Image_ratings', plainColor: grey, dislikeSize: 25, active: false },
  ownVideos: {
    kind: 'video',
    ratingKey: 'video_ratings',
    plainColor: defaultIcon,
    dislikeSize: 22,
    active: false,
  },
} as const satisfies Record<string, LikeVariant>;

/** Asks the service how the user rated posts and applies it to this post. A failed check changes nothing. */
export async function checkLiked(
  variant: LikeVariant,
  userId: number | undefined,
  postId: number,
  slot: () => RatingSlot,
): Promise<void> {
  try {
    const ratings =
      variant.ratingKey === 'video_ratings'
        ? await fetchVideoRatings(userId)
        : await fetchImageRatings(userId, variant.ratingKey);
    if (ratings) applyRating(slot(), ratings, postId);
  } catch {
    // the post keeps its state
  }
}

/** Sends the rating of the control that was tapped; resolves with whether the service took it. */
export function sendRating(
  kind: LikeKind,
  userId: number | undefined,
  postId: number,
  action: Rating,
): Promise<boolean> {
  return kind === 'image' ? rateImage(userId, postId, action) : rateVideo(userId, postId, action);
}

const ratingTexts: Record<Rating, string> = {
  like: 'Like not saved. Try again.',
  dislike: 'Dislike not saved. Try again.',
};

/**
 * Applies a like or dislike tap at once and sends it. When the service does not take it, the post goes
 * back to how it was before the tap, with a short message, unless a later tap has changed it meanwhile.
 */
export function rate(
  slot: RatingSlot,
  post: LikeCount,
  action: Rating,
  redraw: (change: () => void) => void,
  send: () => Promise<boolean>,
): void {
  const shown = () => [slot.liked, slot.disliked, post.likes].join();
  const before = { liked: slot.liked, disliked: slot.disliked, likes: post.likes };
  redraw(() => (action === 'like' ? tapLike(slot, post) : tapDislike(slot, post)));
  const after = shown();
  void send().then((taken) => {
    if (taken || shown() !== after) return;
    redraw(() => {
      slot.liked = before.liked;
      slot.disliked = before.disliked;
      post.likes = before.likes;
    });
    showToast(ratingTexts[action]);
  });
}
