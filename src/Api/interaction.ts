// Ratings, follows, comments and view counts. The checks resolve with what the service holds (undefined
// when it holds nothing under the key) or fail with a ServiceError; the screen then keeps its state. The
// posts change what the screen already shows, so they never fail: they log their outcome and resolve with
// whether the service said `success`.
import { log } from '../platform';
import { answerObject, isOk, refusal, saidSuccess, statusFailure } from './answers';
import { DecodeError, describeError } from './errors';
import { formPost, getCall, idText, jsonPost, messageOf, type Answer } from './http';
import { isJsonObject, jsonText, type JsonObject, type JsonValue } from './json';
import { listFetch, recordsUnder, standardWords } from './listFetch';
import { Comments, ReelComments, VideoComments, type CommentRecord } from './records';
import { FieldReader } from './records/fields';

export type Rating = 'like' | 'dislike';
export type FollowAction = 'follow' | 'unfollow';
/** The home card reads the picture ratings under `image_ids`, the profile screens under `Image_ratings`. */
export type ImageRatingKey = 'image_ids' | 'Image_ratings';

/** The value under `key` of a 200 answer whose `success` is true; undefined when it is missing or null. */
async function checked(path: string, key: string): Promise<JsonValue | undefined> {
  const answer = await getCall(path, { check: true });
  if (!isOk(answer)) throw statusFailure(answer);
  const json = answerObject(answer);
  if (!saidSuccess(json)) throw refusal(json, `${path} did not answer success`);
  const value = json[key];
  return value === null ? undefined : value;
}

/** Post id (decimal text) to rating text; every rating must be a text. */
function ratingMap(value: JsonValue, key: string): ReadonlyMap<string, string> {
  if (!isJsonObject(value)) throw new DecodeError(`"${key}" must be an object of ratings`);
  const ratings = new Map<string, string>();
  for (const [id, rating] of Object.entries(value)) {
    if (typeof rating !== 'string') throw new DecodeError(`"${key}": the rating of ${id} must be a text`);
    ratings.set(id, rating);
  }
  return ratings;
}

export async function fetchImageRatings(
  userId: number | undefined,
  key: ImageRatingKey,
): Promise<ReadonlyMap<string, string> | undefined> {
  const value = await checked(`img_like.php/?User_id=${idText(userId)}`, key);
  return value === undefined ? undefined : ratingMap(value, key);
}

export async function fetchVideoRatings(
  userId: number | undefined,
): Promise<ReadonlyMap<string, string> | undefined> {
  const value = await checked(`video_like.php/?User_id=${idText(userId)}`, 'video_ratings');
  return value === undefined ? undefined : ratingMap(value, 'video_ratings');
}

/** The ids of the reels the user liked. Only JSON integers count: an id written as a text names no reel. */
export async function fetchLikedReels(userId: number | undefined): Promise<number[] | undefined> {
  const value = await checked(`reel_like.php/?User_id=${idText(userId)}`, 'Reel_ids');
  if (value === undefined) return undefined;
  if (!Array.isArray(value)) throw new DecodeError('"Reel_ids" must be a list');
  return value.filter((id): id is number => typeof id === 'number' && Number.isSafeInteger(id));
}

/** A follower's `Id` when it is a safe JSON integer; the reader (and its failure text) only for one that is not. */
function followerId(follower: JsonValue, index: number): number {
  const id = isJsonObject(follower) && Object.hasOwn(follower, 'Id') ? follower['Id'] : undefined;
  if (typeof id === 'number' && Number.isSafeInteger(id)) return id;
  return new FieldReader(follower, `followers[${index}]`).integer('Id');
}

/**
 * The user ids of the author's followers; every element must carry an integer `Id`. The video feed asks
 * this for every card at every redraw, so a well-formed list is read without a reader per element.
 */
export async function fetchFollowers(authorId: number | undefined): Promise<number[] | undefined> {
  const value = await checked(`follower.php/?user_id=${idText(authorId)}`, 'followers');
  if (value === undefined) return undefined;
  if (!Array.isArray(value)) throw new DecodeError('"followers" must be a list');
  return value.map(followerId);
}

/** Sends a post, reads `success` from a 200 answer, and logs the outcome in one line. */
async function interaction(path: string, request: () => Promise<Answer>): Promise<boolean> {
  try {
    const answer = await request();
    if (!isOk(answer)) {
      log(`${path} answered with status ${answer.status}`);
      return false;
    }
    const success = saidSuccess(answerObject(answer));
    log(`${path} success: ${success}`);
    return success;
  } catch (error) {
    log(`${path} failed: ${describeError(error)}`);
    return false;
  }
}

export function rateImage(userId: number | undefined, imageId: number, action: Rating): Promise<boolean> {
  return interaction('img_like.php', () =>
    formPost('img_like.php', { User_id: idText(userId), Image_id: String(imageId), rating_action: action }),
  );
}

export function rateVideo(userId: number | undefined, videoId: number, action: Rating): Promise<boolean> {
  return interaction('video_like.php', () =>
    formPost('video_like.php', { User_id: idText(userId), video_id: String(videoId), rating_action: action }),
  );
}

/** The reel heart only ever likes. */
export function likeReel(userId: number | undefined, reelId: number): Promise<boolean> {
  return interaction('reel_like.php', () =>
    formPost('reel_like.php', { User_id: idText(userId), Reel_id: String(reelId), rating_action: 'like' }),
  );
}

export function postImageComment(
  userId: number | undefined,
  imageId: number,
  comment: string,
): Promise<boolean> {
  return interaction('img_comment.php', () =>
    formPost('img_comment.php', { User_id: idText(userId), Image_id: String(imageId), Comment: comment }),
  );
}

export function postVideoComment(
  userId: number | undefined,
  videoId: number,
  comment: string,
): Promise<boolean> {
  return interaction('video_comment.php', () =>
    formPost('video_comment.php', { User_id: idText(userId), Video_id: String(videoId), Comment: comment }),
  );
}

export function postReelComment(
  userId: number | undefined,
  reelId: number,
  comment: string,
): Promise<boolean> {
  return interaction('reels_comment.php', () =>
    formPost('reels_comment.php', { User_id: idText(userId), Reel_id: String(reelId), Comment: comment }),
  );
}

export interface FollowOutcome {
  success: boolean;
  message: string | undefined;
}

/** The follow call reads its answer whatever the status; all three values go out as JSON texts. */
export async function follow(
  followerId: number | undefined,
  followedId: number,
  action: FollowAction,
): Promise<FollowOutcome> {
  const body = { follower_id: idText(followerId), followed_id: String(followedId), action };
  try {
    const json: JsonObject = answerObject(await jsonPost('follower.php', body));
    const outcome = { success: saidSuccess(json), message: messageOf(json) };
    log(
      `follower.php success: ${outcome.success}, message: ${outcome.message ?? jsonText(json['message'] ?? null)}`,
    );
    return outcome;
  } catch (error) {
    log(`follower.php failed: ${describeError(error)}`);
    return { success: false, message: undefined };
  }
}

/** View counts are sent and forgotten: the answer is not read. */
async function countView(path: string, fields: Record<string, string>): Promise<void> {
  try {
    await formPost(path, fields);
  } catch (error) {
    log(`${path} failed: ${describeError(error)}`);
  }
}

export function reportImageView(imageId: number): Promise<void> {
  return countView('image.php', { image_id: String(imageId) });
}

export function reportVideoView(videoId: number): Promise<void> {
  return countView('video.php', { Video_id: String(videoId) });
}

function commentsOf<T>(decode: (json: JsonValue | undefined) => T) {
  return (answer: JsonObject) =>
    recordsUnder(new FieldReader(answer, 'answer').value('data'), 'comments', decode, 'data');
}

export function fetchImageComments(imageId: number): Promise<CommentRecord[]> {
  return listFetch(
    `img_comment.php/?Image_id=${imageId}`,
    { ...standardWords('video', false), parseFailure: 'Failed to parse comment data : ' },
    commentsOf(Comments.fromJson),
  );
}

export function fetchVideoComments(videoId: number): Promise<CommentRecord[]> {
  return listFetch(
    `video_comment.php/?Video_id=${videoId}`,
    standardWords('video', false),
    commentsOf(VideoComments.fromJson),
  );
}

export function fetchReelComments(reelId: number): Promise<CommentRecord[]> {
  return listFetch(
    `reels_comment.php/?Reel_id=${reelId}`,
    standardWords('video', false),
    commentsOf(ReelComments.fromJson),
  );
}
