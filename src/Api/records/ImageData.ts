import type { JsonValue } from '../json';
import type { DateTime } from './dateTime';
import { FieldReader } from './fields';

/** One of a user's pictures, in the own-posts screen and on another user's profile alike. */
export interface ImageData {
  id: number;
  title: string;
  image: string;
  likes: number;
  comments: number;
  views: number;
  createdAt: DateTime;
  share: string;
}

export const ImageData = {
  fromJson(json: JsonValue | undefined): ImageData {
    const read = new FieldReader(json, 'ImageData');
    const record: ImageData = {
      id: read.integer('Id'),
      title: read.text('Title'),
      image: read.text('Image'),
      likes: read.integer('Likes'),
      comments: read.integer('Comments'),
      views: read.integer('Views'),
      createdAt: read.dateTime('CreatedAt'),
      share: read.text('Share'),
    };
    // Not kept, but the answer must still carry them in good form.
    read.integer('User_id');
    read.text('Action');
    return record;
  },
};
