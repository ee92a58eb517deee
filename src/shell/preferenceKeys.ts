// The keys the client keeps between launches, with their types. Nothing else is stored: no password,
// no SMS code, no verification id, no switch of the account screen. `titleController` and
// `galleryFilePath` are the single waiting video of earlier versions; the queue takes them in on its first read.
import { platform } from '../platform';
import { PreferenceWriteError } from '../platform/preferences';
import { signedInUserKeys } from '../ui/screenState';

export const prefKeys = {
  ...signedInUserKeys,
  recoveryNumber: 'Phonenumber1',
  pendingTitle: 'titleController',
  pendingFile: 'galleryFilePath',
  pendingDescription: 'discriptionController',
  /** The videos waiting for upload, oldest first: a JSON list of their file, title and account. */
  uploadQueue: 'pendingUploads',
} as const;

export interface SignInRecord {
  Id: number;
  Name: string;
  Profile_Img: string;
}

/**
 * Writes the sign-in from the service's answer, waiting for each write in this order. When the browser
 * refuses one, no `user_id` is left behind: a client signed in without its name and picture would act for
 * the user with the previous user's face, so it stays signed out and the error goes to the caller.
 */
export async function writeSignIn(record: SignInRecord): Promise<void> {
  const prefs = await platform.preferences.open();
  try {
    await prefs.setInt(prefKeys.userId, record.Id);
    await prefs.setString(prefKeys.userName, record.Name);
    await prefs.setString(prefKeys.userImage, record.Profile_Img);
  } catch (error) {
    await prefs.remove(prefKeys.userId);
    throw error;
  }
}

/** Why a sign-in could not be kept, as a sentence for the sign-in and registration screens. */
export function signInNotKeptReason(error: unknown): string {
  return error instanceof PreferenceWriteError && error.storageFull
    ? "The browser's storage for Tovix is full. Clear this site's data in the browser's settings."
    : 'The browser refused to store it. Check that this site may keep data.';
}
