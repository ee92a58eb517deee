/*
 * Looks up and adds accounts. Both lookups share a SELECT that counts followers on each read, and
 * they return the full row with its password hash, which accountRecord leaves out.
 */
import type { Db } from './database';

export interface UserRow {
  Id: number;
  Name: string;
  Username: string;
  PasswordHash: string;
  Birthday: string;
  Gender: string;
  About: string;
  Profile_Img: string;
  Followers: number;
}

const selectUsers = `
SELECT u.*, (SELECT COUNT(*) FROM follows f WHERE f.Followed_id = u.Id) AS Followers FROM users u`;

export function findUser(db: Db, id: number): UserRow | undefined {
  return db.prepare(`${selectUsers} WHERE u.Id = ?`).get(id) as UserRow | undefined;
}

export function findUserByNumber(db: Db, username: string): UserRow | undefined {
  return db.prepare(`${selectUsers} WHERE u.Username = ?`).get(username) as UserRow | undefined;
}

export interface NewUser {
  name: string;
  username: string;
  passwordHash: string;
  birthday: string;
  gender: string;
  profileImg: string;
  createdAt: string;
}

/** Inserts the account, or answers undefined when the number is already registered. */
export function insertUser(db: Db, user: NewUser): number | undefined {
  // The UNIQUE column decides within the insert itself, so of two sign-ups racing for one Username
  // just one gets a row. About is not listed and takes its default.
  const result = db
    .prepare(
      `INSERT INTO users (Name, Username, PasswordHash, Birthday, Gender, Profile_Img, CreatedAt)
       VALUES (?, ?, ?, ?, ?, ?, ?) ON CONFLICT (Username) DO NOTHING`,
    )
    .run(
      user.name,
      user.username,
      user.passwordHash,
      user.birthday,
      user.gender,
      user.profileImg,
      user.createdAt,
    );
  // changes is tested first, because after a skipped insert lastInsertRowid still holds the id of
  // an earlier one.
  return result.changes === 0 ? undefined : Number(result.lastInsertRowid);
}

/** An account record as sign-in and registration answer it. */
export function accountRecord(user: Pick<UserRow, 'Id' | 'Name' | 'Profile_Img' | 'Username'>) {
  // Fields are copied by name, so a full UserRow can be passed in without its hash reaching the
  // answer.
  return { Id: user.Id, Name: user.Name, Username: user.Username, Profile_Img: user.Profile_Img };
}
