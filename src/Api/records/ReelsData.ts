import type { JsonValue } from '../json';
import { FieldReader } from './fields';

/** One of the signed-in user's own reels. */
export interface ReelsData {
  id: number;
  userId: number;
  title: string;
  /** The reel's file under the service's "upload-reels/" folder, or its full address (see reelUrl). */
  reels: string;
  likes: number;
  comments: number;
  share: string;
}

export const ReelsData = {
  fromJson(json: JsonValue | undefined): ReelsData {
    const read = new FieldReader(json, 'ReelsData');
    const record: ReelsData = {
      id: read.integer('Id'),
      userId: read.integer('User_id'),
      title: read.text('Title'),
      reels: read.text('Reels'),
      likes: read.integer('Likes'),
      comments: read.integer('Comments'),
      share: read.text('Share'),
    };
    // Not kept, but the answer must still carry them in good form.
    read.integer('Views');
    read.dateTime('CreatedAt');
    read.text('Action');
    return record;
  },
};
