import type { PostKind, PostRow } from '../db/posts';
import { folders } from '../media/storage';

const mediaFolder: Record<PostKind, string> = {
  image: folders.image,
  video: folders.video,
  reel: folders.reel,
};
const mediaKey: Record<PostKind, 'Image' | 'Videos' | 'Reels'> = {
  image: 'Image',
  video: 'Videos',
  reel: 'Reels',
};

export function mediaUrl(baseUrl: string, folder: string, fileName: string): string {
  return `${baseUrl}${folder}/${encodeURIComponent(fileName)}`;
}

function shareText(row: PostRow, url: string): string {
  return `${row.Title} by ${row.Name} on Tovix: ${url}`;
}

/**
 * A post as every list answers it: all keys any of the post records reads, so one shape serves the
 * feeds and the per-user lists. The media key holds an absolute URL, except where the caller asks
 * for the bare file name (the own reels, which the client joins to "upload-reels/" itself).
 */
export function postRecord(row: PostRow, baseUrl: string, media: 'url' | 'fileName' = 'url') {
  const url = mediaUrl(baseUrl, mediaFolder[row.Kind], row.File);
  return {
    Id: row.Id,
    User_id: row.User_id,
    Name: row.Name,
    Profile_Img: row.Profile_Img,
    Follower: String(row.Followers),
    Title: row.Title,
    Description: row.Description,
    [mediaKey[row.Kind]]: media === 'url' ? url : row.File,
    Views: row.Views,
    Likes: row.Likes,
    Comments: row.Comments,
    CreatedAt: row.CreatedAt,
    Action: 'Active',
    Share: shareText(row, url),
  };
}

/** A home feed post: the lower-case id keys, the media under `url` and the kind under `type`. */
export function homeRecord(row: PostRow, baseUrl: string) {
  const url = mediaUrl(baseUrl, mediaFolder[row.Kind], row.File);
  return {
    id: row.Id,
    user_id: row.User_id,
    Name: row.Name,
    Follower: String(row.Followers),
    Profile_Img: row.Profile_Img,
    Title: row.Title,
    url,
    Likes: row.Likes,
    Views: row.Views,
    Comments: row.Comments,
    CreatedAt: row.CreatedAt,
    Share: shareText(row, url),
    type: row.Kind === 'image' ? 'Image' : 'Video',
  };
}
