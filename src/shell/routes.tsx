// The routes that more than one screen opens. Screens open everything else themselves.
import type { RouteSpec, Transition } from '../ui/navigator';
import { NavigationScreen } from './NavigationScreen';
import { LoginScreen } from '../SignUp/LoginScreen';

export function loginRoute(): RouteSpec {
  return { build: () => <LoginScreen /> };
}

/** A new shell: four new tab screens that fetch everything again. */
export function navigationRoute(index: number, transition: Transition = 'plain'): RouteSpec {
  return { transition, build: () => <NavigationScreen index={index} /> };
}
