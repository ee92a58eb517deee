// The post lists: the home list, the paged video and reel feeds, and one user's videos, pictures and reels.
// Each resolves with all the records of its answer, in the answer's order, or fails as a whole.
import { log } from '../platform';
import { idText } from './http';
import { jsonText } from './json';
import { listFetch, recordsUnder, standardWords, type FetchWords } from './listFetch';
import { ImageData, ImageVideoPost, Post, ReelsData, ReelsPost, VideoData, VideosPosts } from './records';

/** Feeds and the other user's reels speak of "video" data whatever they hold. */
const feedWords = (decodedPrefix: string): FetchWords => ({
  ...standardWords('video', false),
  decodedPrefix,
});

/** The own-posts screen announces each fetch and its arrival. */
const ownWords = (kind: string, announce: string, arrived: string): FetchWords => ({
  ...standardWords(kind, true),
  announce,
  arrived,
});

/** Another user's profile logs nothing of its own; only the failure texts remain. */
const otherUserWords = (kind: string): FetchWords => ({
  statusFailure: `Failed to load ${kind} data. Status code: `,
  parseFailure: `Failed to parse ${kind} data: `,
  refusal: `Failed to fetch ${kind} data: `,
});

export function fetchHomePosts(): Promise<ImageVideoPost[]> {
  return listFetch(
    'home.php',
    { ...feedWords('Decoded JSON data video and image : '), announce: 'image and video ' },
    (answer) => recordsUnder(answer, 'posts', ImageVideoPost.fromJson),
  );
}

export function fetchVideoPage(page: number): Promise<VideosPosts[]> {
  return listFetch(`video.php/?page=${page}&count=10`, feedWords('Decoded JSON data Video: '), (answer) =>
    recordsUnder(answer, 'data', VideosPosts.fromJson),
  );
}

/** The reels feed itself logs the list it holds before asking, and "reel data get" once it has appended. */
export function fetchReelPage(page: number): Promise<Post[]> {
  return listFetch(`reels.php/?page=${page}&count=10`, feedWords('Decoded JSON data Reel: '), (answer) =>
    recordsUnder(answer, 'data', Post.fromJson),
  );
}

export function fetchOwnVideos(userId: number | undefined): Promise<VideoData[]> {
  return listFetch(
    `video_get.php/?user_id=${idText(userId)}`,
    ownWords('video', 'Fetching video data...', 'Video data fetched successfully.'),
    (answer) => recordsUnder(answer, 'video_posts', VideoData.fromJson),
  );
}

export function fetchOwnImages(userId: number | undefined): Promise<ImageData[]> {
  return listFetch(
    `image_get.php/?user_id=${idText(userId)}`,
    ownWords('image', 'Fetching image data...', 'Image data fetched successfully.'),
    (answer) => recordsUnder(answer, 'image_posts', ImageData.fromJson),
  );
}

export function fetchOwnReels(userId: number | undefined): Promise<ReelsData[]> {
  return listFetch(
    `reels_get.php/?user_id=${idText(userId)}`,
    ownWords('reels', 'Fetching reels data...', 'Reels data fetched successfully.'),
    (answer) => recordsUnder(answer, 'reels_posts', ReelsData.fromJson),
  );
}

export function fetchUserVideos(userId: number): Promise<VideoData[]> {
  return listFetch(`video_get.php/?user_id=${userId}`, otherUserWords('video'), (answer) =>
    recordsUnder(answer, 'video_posts', VideoData.fromJson),
  );
}

export function fetchUserImages(userId: number): Promise<ImageData[]> {
  return listFetch(`image_get.php/?user_id=${userId}`, otherUserWords('image'), (answer) =>
    recordsUnder(answer, 'image_posts', ImageData.fromJson),
  );
}

/** Another user's reels; this list does not look at `success`. */
export function fetchUserReels(userId: number): Promise<ReelsPost[]> {
  return listFetch(
    `reels_get.php/?user_id=${userId}`,
    feedWords('Decoded JSON data Reel: '),
    (answer) => recordsUnder(answer, 'reels_posts', ReelsPost.fromJson),
    (answer) => {
      for (const key of ['success', 'user_id', 'reels_posts'])
        log(`${key}: ${jsonText(answer[key] ?? null)}`);
    },
  );
}
