// The comments of a picture, a video or a reel: one shape, told apart only by the key of the post's id.
import type { JsonValue } from '../json';
import type { DateTime } from './dateTime';
import { FieldReader } from './fields';

export interface CommentRecord {
  name: string;
  profile_img: string;
  comment: string;
  createdAt: DateTime;
}

function commentDecoder(record: string, postKey: string) {
  return {
    fromJson(json: JsonValue | undefined): CommentRecord {
      const read = new FieldReader(json, record);
      const name = read.text('Name');
      const profile_img = read.text('Profile_Img');
      read.integer('Id');
      read.integer('User_id');
      read.integer(postKey);
      const comment = read.text('Comment');
      const createdAt = read.dateTime('Created_At');
      return { name, profile_img, comment, createdAt };
    },
  };
}

export type Comments = CommentRecord;
export const Comments = commentDecoder('Comments', 'Image_id');
export type VideoComments = CommentRecord;
export const VideoComments = commentDecoder('VideoComments', 'Video_id');
export type ReelComments = CommentRecord;
export const ReelComments = commentDecoder('ReelComments', 'Reel_id');
