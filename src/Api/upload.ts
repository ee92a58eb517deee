// The three post uploads: a picture, a video or a reel with its title. Each hands back the status and the
// answer object; the screens judge the outcome by `judgeUpload` of the answer policy. Sending,
// reading the file or decoding the answer (UTF-8 JSON that must be an object) fails with a ServiceError.
import { log } from '../platform';
import { idText, type TextFields } from './http';
import { jsonText, type JsonObject } from './json';
import { multipartUpload, type SentProgress } from './multipart';

export type { SentProgress } from './multipart';

export interface UploadAnswer {
  status: number;
  answer: JsonObject;
}

async function uploadPost(
  path: string,
  fileField: string,
  userId: number | undefined,
  filePath: string,
  title: string,
  onSent?: SentProgress,
): Promise<UploadAnswer> {
  const fields: TextFields = { User_id: idText(userId), Title: title, Likes: '0', Views: '0' };
  const { status, json } = await multipartUpload(path, fields, { field: fileField, path: filePath }, onSent);
  for (const key of ['success', 'message']) {
    const value = json[key] ?? null;
    log(`${key}: ${typeof value === 'string' ? value : jsonText(value)}`);
  }
  return { status, answer: json };
}

export function uploadImage(
  userId: number | undefined,
  filePath: string,
  title: string,
): Promise<UploadAnswer> {
  return uploadPost('image.php', 'Image', userId, filePath, title);
}

/** `onSent` follows the file as it goes out; the background upload shows its progress from it. */
export function uploadVideo(
  userId: number | undefined,
  filePath: string,
  title: string,
  onSent?: SentProgress,
): Promise<UploadAnswer> {
  return uploadPost('video_Post.php', 'Videos', userId, filePath, title, onSent);
}

export function uploadReel(
  userId: number | undefined,
  filePath: string,
  title: string,
): Promise<UploadAnswer> {
  return uploadPost('reel_Post.php', 'Reels', userId, filePath, title);
}
