// The routes that more than one screen opens, and the screens that a lower floor opens without importing
// them (a feed card names the profile route; profile/ sits above the feeds). Screens open everything else
// themselves.
import type { RouteOptions, Transition } from '../ui/navigator';
import { lazyScreen } from './lazyScreen';

const NavigationScreen = lazyScreen(() => import('./NavigationScreen').then((m) => m.NavigationScreen));
const LoginScreen = lazyScreen(() => import('../SignUp/LoginScreen').then((m) => m.LoginScreen));
export const loadShell = NavigationScreen.load;
export const loadAccounts = LoginScreen.load;
const UserProfileDetails = lazyScreen(() =>
  import('../profile/UserProfileDetails').then((m) => m.UserProfileDetails),
);
const NotificationScreen = lazyScreen(() =>
  import('../profile/NotificationScreen').then((m) => m.NotificationScreen),
);

/** The login screen; `notice` says why the user is there (a session the service no longer takes). */
export function loginRoute(notice?: string): RouteOptions {
  return { build: () => <LoginScreen notice={notice} /> };
}

/** A new shell: four new tab screens that fetch everything again. */
export function navigationRoute(index: number, transition: Transition = 'plain'): RouteOptions {
  return { transition, build: () => <NavigationScreen index={index} /> };
}

/** Another user's profile, opened by an author's name on any card or reel. */
export function userProfileRoute(userId: number): RouteOptions {
  return { build: () => <UserProfileDetails userId={userId} /> };
}

export function notificationRoute(): RouteOptions {
  return { build: () => <NotificationScreen /> };
}
