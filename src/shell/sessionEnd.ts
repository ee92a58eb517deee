// When the service no longer takes this client's session, the client stops acting as that user: the stored
// user id goes (name, picture and a pending upload stay, as on logout) and the login screen becomes the only
// route, saying why. Calls still in flight may be refused too; only the first refusal does anything.
import { log, platform } from '../platform';
import type { NavigatorState } from '../ui/navigator';
import { someoneSignedIn } from '../ui/screenState';
import { prefKeys } from './preferenceKeys';
import { loginRoute } from './routes';

export const signInAgain = 'Please sign in again';

let ending = false;

export async function endSession(root: NavigatorState): Promise<void> {
  if (ending) return;
  ending = true;
  try {
    if (!(await someoneSignedIn())) return;
    log('The service refused the session: signing out');
    await (await platform.preferences.open()).remove(prefKeys.userId);
    root.pushAndRemoveAll(loginRoute(signInAgain));
  } finally {
    ending = false;
  }
}
