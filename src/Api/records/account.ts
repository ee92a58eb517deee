// The records of the account calls.
import type { JsonValue } from '../json';
import { FieldReader } from './fields';

/** Who signed in or registered; all three keys are required. */
export interface AccountRecord {
  id: number;
  name: string;
  /** File name in the service's "profile_img/" folder. */
  profile_img: string;
}

export const AccountRecord = {
  fromJson(json: JsonValue | undefined): AccountRecord {
    const read = new FieldReader(json, 'AccountRecord');
    return { id: read.integer('Id'), name: read.text('Name'), profile_img: read.text('Profile_Img') };
  },
};

/** One user as the single-user read gives it; a missing or null key takes its default. */
export interface UserRecord {
  /** "null" when the service gives none, so the picture URL names a file that is not there. */
  profile_img: string;
  name: string;
  /** The phone number. */
  username: string;
  birthday: string;
  gender: string;
  /** The follower count, as text. */
  follower: string;
}

export const UserRecord = {
  fromJson(json: JsonValue | undefined): UserRecord {
    const read = new FieldReader(json, 'UserRecord');
    return {
      profile_img: read.textOr('Profile_Img', 'null'),
      name: read.textOr('Name', ''),
      username: read.textOr('Username', ''),
      birthday: read.textOr('Birthday', ''),
      gender: read.textOr('Gender', 'aa'),
      follower: read.textOr('Follower', ''),
    };
  },
};
