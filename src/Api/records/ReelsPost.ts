import type { JsonValue } from '../json';
import type { DateTime } from './dateTime';
import { FieldReader } from './fields';

/** One of another user's reels. */
export interface ReelsPost {
  id: number;
  userId: number;
  title: string;
  /** The reel's full address, or its file under "upload-reels/" (see reelUrl). */
  reels: string;
  views: number;
  likes: number;
  comments: number;
  createdAt: DateTime;
  /** The `Action` text as the service wrote it. */
  action: string;
  share: string;
}

export const ReelsPost = {
  fromJson(json: JsonValue | undefined): ReelsPost {
    const read = new FieldReader(json, 'ReelsPost');
    return {
      id: read.integer('Id'),
      userId: read.integer('User_id'),
      title: read.text('Title'),
      reels: read.text('Reels'),
      views: read.integer('Views'),
      likes: read.integer('Likes'),
      comments: read.integer('Comments'),
      createdAt: read.dateTime('CreatedAt'),
      action: read.text('Action'),
      share: read.text('Share'),
    };
  },
};
