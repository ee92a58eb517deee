// The account calls. Each resolves with what the screen goes on with, or fails with a ServiceError whose
// `serviceMessage` is the service's own `message` when the answer carried one: the text an account screen
// shows. Without it (no answer, or no readable JSON object) the screen shows a text of its own.
import { log } from '../platform';
import { answerObject, isOk, refusal, saidPasswordChanged, saidSuccess, statusFailure } from './answers';
import {
  decodeText,
  charsetOf,
  formPost,
  getCall,
  idText,
  messageOf,
  type Answer,
  type TextFields,
} from './http';
import type { JsonObject } from './json';
import { multipartUpload } from './multipart';
import { AccountRecord, UserRecord } from './records';
import { FieldReader } from './records/fields';

/**
 * Status 200: the answer must be a JSON object, written whole to the log first when `logAnswer` is set.
 * Any other status fails, with the `message` of the body if it is a JSON object that has one.
 */
function okAnswer(answer: Answer, logAnswer: boolean): JsonObject {
  if (!isOk(answer)) throw statusFailure(answer);
  if (logAnswer) log(decodeText(answer.bytes, charsetOf(answer.headers.get('content-type'))));
  return answerObject(answer);
}

function refused(json: JsonObject, what: string) {
  const serviceMessage = messageOf(json);
  return refusal(json, `${what} was refused${serviceMessage === undefined ? '' : `: ${serviceMessage}`}`);
}

/** The record under `key` of a successful answer; a bad record is a decode failure, not a refusal. */
function accountUnder(json: JsonObject, key: string): AccountRecord {
  return AccountRecord.fromJson(new FieldReader(json, 'answer').value(key));
}

/** Sign in with the phone number and the password as typed. */
export async function signIn(username: string, password: string): Promise<AccountRecord> {
  const json = okAnswer(await formPost('Login.php', { Username: username, Password: password }), true);
  if (!saidSuccess(json)) throw refused(json, 'Sign-in');
  return accountUnder(json, 'user');
}

export interface Registration {
  name: string;
  /** The phone number. */
  username: string;
  password: string;
  /** "dd-MM-yyyy". */
  birthday: string;
  gender: 'male' | 'female';
}

/** `proof`: the ID token of the phone sign-in that verified the number. */
export async function register(form: Registration, proof?: string): Promise<AccountRecord> {
  const fields: TextFields = {
    Name: form.name,
    Username: form.username,
    Password: form.password,
    Birthday: form.birthday,
    Gender: form.gender,
  };
  const json = okAnswer(await formPost('signup.php', fields, proof), true);
  if (!saidSuccess(json)) throw refused(json, 'Registration');
  return accountUnder(json, 'data');
}

export interface NumberCheck {
  /** True exactly when the service says "User already exists". */
  registered: boolean;
  message: string | undefined;
}

/** Whether a phone number is registered. */
export async function userExists(username: string): Promise<NumberCheck> {
  const message = messageOf(okAnswer(await formPost('user_exist.php', { Username: username }), false));
  return { registered: message === 'User already exists', message };
}

/** Sets a new password; resolves with the service's `message`, which the screen shows either way. */
export async function updatePassword(
  username: string,
  newPassword: string,
  proof?: string,
): Promise<string | undefined> {
  const json = okAnswer(
    await formPost('update_pass.php', { Username: username, 'New-Password': newPassword }, proof),
    true,
  );
  if (!saidPasswordChanged(json)) throw refused(json, 'The password change');
  const message = messageOf(json);
  if (message !== undefined) log(message);
  return message;
}

/** The user under `data`, when the status is 200 and `success` is true. */
export async function getSingleUser(id: number | undefined): Promise<UserRecord> {
  const json = okAnswer(await getCall(`get_singleuser.php/?Id=${idText(id)}`), false);
  if (!saidSuccess(json)) throw refused(json, 'The user read');
  return UserRecord.fromJson(new FieldReader(json, 'answer').value('data'));
}

export interface ProfileUpdate {
  id: number | undefined;
  username: string;
  name: string;
  gender: string;
  birthday: string;
  /** The chosen picture in the file store. */
  picturePath: string;
}

/** Resolves only when the answer, whatever its status, is an object whose `success` is true. */
export async function updateProfile(update: ProfileUpdate): Promise<void> {
  const fields: TextFields = {
    Id: idText(update.id),
    Username: update.username,
    Name: update.name,
    Gender: update.gender,
    Birthday: update.birthday,
    About: '',
  };
  const { status, json } = await multipartUpload('update_signup.php', fields, {
    field: 'Profile_Img',
    path: update.picturePath,
  });
  if (saidSuccess(json)) return;
  if (json['success'] === 0) log(`Failed to upload file: ${messageOf(json) ?? ''}`);
  throw refusal(json, `The profile update was refused (status ${status})`, status);
}
