import type { JsonValue } from '../json';
import type { DateTime } from './dateTime';
import { FieldReader } from './fields';

/** A video of the paged video feed. */
export interface VideosPosts {
  name: string;
  profile_img: string;
  follower: string;
  id: number;
  userId: number;
  title: string;
  description: string;
  videos: string;
  views: number;
  likes: number;
  comments: number;
  createdAt: DateTime;
  /** The `Action` text as the service wrote it. */
  action: string;
  share: string;
}

export const VideosPosts = {
  fromJson(json: JsonValue | undefined): VideosPosts {
    const read = new FieldReader(json, 'VideosPosts');
    return {
      name: read.text('Name'),
      profile_img: read.text('Profile_Img'),
      follower: read.text('Follower'),
      id: read.integer('Id'),
      userId: read.integer('User_id'),
      title: read.text('Title'),
      description: read.text('Description'),
      videos: read.text('Videos'),
      views: read.integer('Views'),
      likes: read.integer('Likes'),
      comments: read.integer('Comments'),
      createdAt: read.dateTime('CreatedAt'),
      action: read.text('Action'),
      share: read.text('Share'),
    };
  },
};
