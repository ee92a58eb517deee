// The seven keys the client keeps between launches, with their types. Nothing else is stored: no password,
// no SMS code, no verification id, no switch of the account screen.
import { platform } from '../platform';
import { signedInUserKeys } from '../ui/screenState';

export const prefKeys = {
  ...signedInUserKeys,
  recoveryNumber: 'Phonenumber1',
  pendingTitle: 'titleController',
  pendingFile: 'galleryFilePath',
  pendingDescription: 'discriptionController',
} as const;

export interface SignInRecord {
  Id: number;
  Name: string;
  Profile_Img: string;
}

/** Writes the sign-in from the service's answer, waiting for each write in this order. */
export async function writeSignIn(record: SignInRecord): Promise<void> {
  const prefs = await platform.preferences.open();
  await prefs.setInt(prefKeys.userId, record.Id);
  await prefs.setString(prefKeys.userName, record.Name);
  await prefs.setString(prefKeys.userImage, record.Profile_Img);
}
