import type { JsonValue } from '../json';
import { Action } from './action';
import type { DateTime } from './dateTime';
import { FieldReader } from './fields';

/** A reel of the paged reels feed. */
export interface Post {
  name: string;
  profile_img: string;
  follower: string;
  id: number;
  userId: number;
  title: string;
  reels: string;
  views: number;
  likes: number;
  comments: number;
  createdAt: DateTime;
  /** Always ACTIVE: the feed's `Action` is not read. */
  action: Action;
  share: string;
}

export const Post = {
  fromJson(json: JsonValue | undefined): Post {
    const read = new FieldReader(json, 'Post');
    return {
      name: read.text('Name'),
      profile_img: read.text('Profile_Img'),
      follower: read.text('Follower'),
      id: read.integer('Id'),
      userId: read.integer('User_id'),
      title: read.text('Title'),
      reels: read.text('Reels'),
      views: read.integer('Views'),
      likes: read.integer('Likes'),
      comments: read.integer('Comments'),
      createdAt: read.dateTime('CreatedAt'),
      action: Action.ACTIVE,
      share: read.text('Share'),
    };
  },
};
