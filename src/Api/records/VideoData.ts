import type { JsonValue } from '../json';
import type { DateTime } from './dateTime';
import { FieldReader } from './fields';

/** One of a user's videos, in the own-posts screen and on another user's profile alike. */
export interface VideoData {
  id: number;
  title: string;
  description: string;
  videos: string;
  views: number;
  likes: number;
  comments: number;
  createdAt: DateTime;
  share: string;
}

export const VideoData = {
  fromJson(json: JsonValue | undefined): VideoData {
    const read = new FieldReader(json, 'VideoData');
    const record: VideoData = {
      id: read.integer('Id'),
      title: read.text('Title'),
      description: read.text('Description'),
      videos: read.text('Videos'),
      views: read.integer('Views'),
      likes: read.integer('Likes'),
      comments: read.integer('Comments'),
      createdAt: read.dateTime('CreatedAt'),
      share: read.text('Share'),
    };
    // Not kept, but the answer must still carry them in good form.
    read.integer('User_id');
    read.text('Action');
    return record;
  },
};
