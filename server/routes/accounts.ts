/*
 * Serves sign-in, registration, the check for a taken number, password reset, and reading and
 * editing a profile. Handlers check their fields first; sign-in then passes the throttle,
 * registration and reset the phone proof, and the profile edit a session check, before anything is
 * written. Sign-in and registration end by starting a session, while a reset ends the sessions the
 * user already has. Full records go out through accountRecord or to the owner, and other readers
 * get the version with the private values emptied.
 */
import type { FastifyInstance } from 'fastify';
import { timestamp } from '../db/database';
import { accountRecord, findUser, findUserByNumber, insertUser, type UserRow } from '../db/users';
import {
  choiceField,
  formFields,
  integerField,
  queryFields,
  ServiceError,
  textField,
  type Fields,
} from '../http/fields';
import { defaultProfilePicture, folders, withUpload } from '../media/storage';
import { checkPassword, hashPassword } from '../security/passwords';
import {
  endSessions,
  requireSession,
  requireSessionOf,
  sessionUser,
  startSession,
} from '../security/sessions';
import type { Service } from '../service';

/**
 * The anchors make the whole value count: 4 to 15 digits pass, while "+919000000101" or "90000
 * 00101" is refused because of the plus sign or the space.
 */
const phoneNumber = {
  test: /^\d{4,15}$/,
  message: 'Username must be the phone number in digits, without the country code',
};
/**
 * Accepts two orders, 12-04-1999 and 1999-04-12. Neither is converted to the other before storing,
 * so code that reads a birthday must be ready for both.
 */
const birthday = {
  test: /^(?:\d{2}-\d{2}-\d{4}|\d{4}-\d{2}-\d{2})$/,
  message: 'Birthday must be a date as dd-MM-yyyy or yyyy-MM-dd',
};

function numberField(fields: Fields): string {
  return textField(fields, 'Username', { max: 15, pattern: phoneNumber });
}

/**
 * The minimum of 8 applies where a password is set. Sign-in reads its field with textField
 * directly, so a shorter one there gets the ordinary 401 rather than this message. The name is a
 * parameter because registration sends "Password" and the reset sends "New-Password".
 */
function passwordField(fields: Fields, name: string): string {
  const password = textField(fields, name, { max: 128 });
  if (password.length < 8) throw new ServiceError(400, 'Password must be at least 8 characters long.');
  return password;
}

/** The phone number and the birthday are told only to their owner; others get the same keys, empty. */
function userRecord(user: UserRow, owner: boolean) {
  return {
    Id: user.Id,
    Name: user.Name,
    Username: owner ? user.Username : '',
    Birthday: owner ? user.Birthday : '',
    Gender: user.Gender,
    About: user.About,
    Profile_Img: user.Profile_Img,
    Follower: String(user.Followers),
  };
}

export function accountRoutes(app: FastifyInstance, service: Service): void {
  const { db, mediaDir, limits } = service;
  const { phoneProof, throttle } = service.accounts;

  app.post('/api/Login.php', async (request, reply) => {
    const fields = formFields(request);
    const username = numberField(fields);
    const password = textField(fields, 'Password', { max: 128 });
    // Reserved before the lookup and the password check, and refunded only after a success, so a
    // failed sign-in leaves its reservation standing.
    await throttle.reserve(request);
    const user = findUserByNumber(db, username);
    // The password check is awaited even when no user was found, with an undefined hash, and both
    // failures share one answer. Testing user first would skip that check for unknown numbers.
    if (!(await checkPassword(password, user?.PasswordHash)) || user === undefined) {
      return reply.code(401).send({ success: false, message: 'Wrong phone number or password' });
    }
    await throttle.refund(request);
    startSession(db, reply, user.Id);
    return { success: true, message: 'Signed in', user: accountRecord(user) };
  });

  app.post('/api/signup.php', async (request, reply) => {
    const fields = formFields(request);
    const name = textField(fields, 'Name', { max: 100 });
    const username = numberField(fields);
    const password = passwordField(fields, 'Password');
    const born = textField(fields, 'Birthday', { max: 10, pattern: birthday });
    const gender = choiceField(fields, 'Gender', ['male', 'female']);
    // Awaited before hashing and inserting, so a rejection here ends the call with no account
    // stored.
    await phoneProof(request, username);
    const id = insertUser(db, {
      name,
      username,
      passwordHash: await hashPassword(password),
      birthday: born,
      gender,
      profileImg: defaultProfilePicture,
      createdAt: timestamp(),
    });
    // An undefined id means that no row was added. Returning here keeps a session from being
    // started for the existing account.
    if (id === undefined) return reply.code(409).send({ success: false, message: 'User already exists' });
    startSession(db, reply, id);
    return { success: true, message: 'Registered successfully', data: accountRecord(findUser(db, id)!) };
  });

  app.post('/api/user_exist.php', async (request) => {
    const username = numberField(formFields(request));
    const registered = findUserByNumber(db, username) !== undefined;
    return { success: true, message: registered ? 'User already exists' : 'This number is not registered' };
  });

  app.post('/api/update_pass.php', async (request, reply) => {
    const fields = formFields(request);
    const username = numberField(fields);
    const password = passwordField(fields, 'New-Password');
    await phoneProof(request, username);
    const user = findUserByNumber(db, username);
    if (user === undefined) {
      return reply.code(404).send({ success: false, error: '404', message: 'This number is not registered' });
    }
    // Hashed ahead of the transaction because its callback is synchronous and cannot await. The
    // new hash and the end of the old sessions then take effect together or not at all.
    const hash = await hashPassword(password);
    // Whoever was signed in with the old password is signed out by the change.
    db.transaction(() => {
      db.prepare('UPDATE users SET PasswordHash = ? WHERE Id = ?').run(hash, user.Id);
      endSessions(db, user.Id);
    })();
    return { success: true, error: '200', message: 'Password changed successfully' };
  });

  app.get('/api/get_singleuser.php', async (request) => {
    const user = findUser(db, integerField(queryFields(request), 'Id'));
    if (user === undefined) throw new ServiceError(404, 'User not found');
    // No session is required to read a profile. Without one, or with another user's, the
    // comparison is false and Username and Birthday come back as empty strings.
    const owner = sessionUser(db, request) === user.Id;
    return { success: true, message: 'User found', data: userRecord(user, owner) };
  });

  app.post('/api/update_signup.php', async (request) => {
    const rule = {
      fileField: 'Profile_Img',
      folder: folders.profile,
      kind: 'picture',
      maxBytes: limits.pictureBytes,
      fileOptional: true,
    } as const;
    // Checked twice on purpose: here before the upload is read, when the claimed Id is still
    // unknown, and again inside the callback once the form has supplied it.
    requireSession(db, request);
    return withUpload(request, mediaDir, rule, ({ fields, fileName }) => {
      const id = integerField(fields, 'Id');
      requireSessionOf(db, request, id);
      const user = findUser(db, id);
      if (user === undefined) throw new ServiceError(404, 'User not found');
      // The account's own number must come with its id, so that an empty, unloaded form cannot wipe it.
      if (numberField(fields) !== user.Username)
        throw new ServiceError(403, 'Username does not match this account');
      const name = textField(fields, 'Name', { max: 100 });
      const gender = textField(fields, 'Gender', { max: 20 });
      const born = textField(fields, 'Birthday', { max: 10, pattern: birthday });
      const about = textField(fields, 'About', { max: 1000, optional: true });
      // With no new picture, fileName is nullish and the stored Profile_Img is written back, so
      // editing only the text keeps the picture.
      db.prepare(
        'UPDATE users SET Name = ?, Gender = ?, Birthday = ?, About = ?, Profile_Img = ? WHERE Id = ?',
      ).run(name, gender, born, about, fileName ?? user.Profile_Img, user.Id);
      return { success: true, message: 'Profile updated', data: userRecord(findUser(db, user.Id)!, true) };
    });
  });
}
