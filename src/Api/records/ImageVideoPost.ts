import type { JsonValue } from '../json';
import type { DateTime } from './dateTime';
import { FieldReader } from './fields';

/** A post of the home list: a picture when `type` is exactly "Image", a video otherwise. */
export interface ImageVideoPost {
  id: number;
  userId: number;
  name: string;
  follower: string;
  profile_img: string;
  title: string;
  /** Absolute URL of the picture or video. */
  url: string;
  likes: number;
  views: number;
  comments: number;
  createdAt: DateTime;
  share: string;
  type: string;
}

export const ImageVideoPost = {
  fromJson(json: JsonValue | undefined): ImageVideoPost {
    const read = new FieldReader(json, 'ImageVideoPost');
    return {
      id: read.integer('id'),
      userId: read.integer('user_id'),
      name: read.text('Name'),
      follower: read.text('Follower'),
      profile_img: read.text('Profile_Img'),
      title: read.text('Title'),
      url: read.text('url'),
      likes: read.integer('Likes'),
      views: read.integer('Views'),
      comments: read.integer('Comments'),
      createdAt: read.dateTime('CreatedAt'),
      share: read.text('Share'),
      type: read.text('type'),
    };
  },
};
