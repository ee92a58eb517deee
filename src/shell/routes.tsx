// The routes that more than one screen opens. Screens open everything else themselves.
import type { RouteOptions, Transition } from '../ui/navigator';
import { lazyScreen } from './lazyScreen';

export const loadShell = () => import('./NavigationScreen').then((m) => m.NavigationScreen);
export const loadAccounts = () => import('../SignUp/LoginScreen').then((m) => m.LoginScreen);
const NavigationScreen = lazyScreen(loadShell);
const LoginScreen = lazyScreen(loadAccounts);

/** The login screen; `notice` says why the user is there (a session the service no longer takes). */
export function loginRoute(notice?: string): RouteOptions {
  return { build: () => <LoginScreen notice={notice} /> };
}

/** A new shell: four new tab screens that fetch everything again. */
export function navigationRoute(index: number, transition: Transition = 'plain'): RouteOptions {
  return { transition, build: () => <NavigationScreen index={index} /> };
}
