// The fourth tab: the signed-in user's picture and name, the menu, the two switches and the upload row.
import { CachedImage } from '../platform/images';
import { UploadProgressRow } from '../more_button_screen/UploadProgressRow';
import { ContainerWidget, Tappable } from '../shell/formControls';
import { Avatar } from '../ui/Avatar';
import type { NavigatorState, RouteOptions } from '../ui/navigator';
import { useRootNavigator, useRoute } from '../ui/NavigatorView';
import { useScreenState } from '../ui/screenState';
import { AccountScreenState } from './accountScreenState';
import { AllPostScreen } from './AllPostScreen';
import { EditProfile } from './EditProfile';
import { PrivacyPolicyPage, TermConditionPage } from './PolicyPages';
import { SwitchRow } from './SwitchRow';
import './profile.css';

/**
 * Wraps a build function as route options with nothing else set, unlike the picture dialog, which
 * also gives its kind, label and barrier.
 */
const page = (build: RouteOptions['build']): RouteOptions => ({ build });

/**
 * Has to be drawn inside a route, since its `close` comes from `useRoute`. The button has no text
 * of its own, so its `aria-label` is what names it.
 */
function PictureDialog({ url }: { url: string }) {
  const { close } = useRoute();
  return (
    <div className="picture-dialog" role="dialog" aria-modal="true" aria-label="Profile picture">
      <CachedImage src={url} alt="Profile picture" className="picture-dialog-image" />
      <button type="button" className="picture-dialog-close" aria-label="Close picture" onClick={close} />
    </div>
  );
}

/**
 * Pushes the picture as a dialog on the navigator it is given. The address is passed in at the
 * press, so an open dialog keeps the picture it was opened with even if the profile image changes
 * meanwhile.
 */
function openPicture(root: NavigatorState, url: string): void {
  root.push({
    kind: 'dialog',
    label: 'Profile picture',
    barrier: 'none',
    dismissible: true,
    // Runs when the navigator draws the route, not at the push, and reads `url` from the enclosing
    // call.
    build: () => <PictureDialog url={url} />,
  });
}

/**
 * One menu line. The title is both the visible text and the name given to `Tappable`, so the two
 * cannot drift apart. Black is the colour unless the caller passes another, as the logout row
 * does.
 */
function MenuRow({ title, onTap, color = '#000' }: { title: string; onTap?: () => void; color?: string }) {
  // `onTap` is optional here, so an empty function stands in and `Tappable` gets a handler in
  // either case.
  return (
    <Tappable onTap={onTap ?? (() => undefined)} name={title}>
      <ContainerWidget title={title} color={color} />
    </Tappable>
  );
}

/**
 * Draws the screen from one `AccountScreenState` and keeps no state of its own: the switches show
 * the state's values and hand each change back to it. Pages and the picture dialog go onto the
 * root navigator.
 */
export function AccountScreen() {
  const root = useRootNavigator();
  // The hook gets a factory, so rendering does not itself construct a state object. The state
  // receives the same navigator that the rows push onto.
  const state = useScreenState(() => new AccountScreenState(root));
  // Works in two steps: calling `open` while rendering only makes a handler, and the push happens
  // when that handler runs. For the "All Post" row, a tap pushes a route whose build returns
  // `AllPostScreen`.
  const open = (build: RouteOptions['build']) => () => root.push(page(build));
  // An empty name reaches `Avatar` as undefined rather than as an empty string. The logout promise
  // is deliberately not awaited, as a tap handler has no use for its result.
  return (
    <main className="account-screen" aria-label="Profile">
      <header className="account-header">
        <button
          type="button"
          className="account-avatar"
          aria-label="Show profile picture"
          onClick={() => openPicture(root, state.profileImage)}
        >
          <Avatar url={state.profileImage} size={60} name={state.name || undefined} />
        </button>
        <h1 className="account-name">{state.name}</h1>
        <button
          type="button"
          className="account-edit"
          onClick={open(() => (
            <EditProfile />
          ))}
        >
          Edit Profile
        </button>
      </header>
      <div className="account-gap" />
      <UploadProgressRow upload={state.upload} />
      <nav className="account-menu" aria-label="Account">
        <MenuRow
          title="All Post"
          onTap={open(() => (
            <AllPostScreen />
          ))}
        />
        <MenuRow title="Profile Share" />
        <SwitchRow
          label=" Push Notification"
          checked={state.pushNotification}
          onChange={(on) => state.setPushNotification(on)}
        />
        <SwitchRow
          label=" Video Autoplay"
          checked={state.videoAutoplay}
          onChange={(on) => state.setVideoAutoplay(on)}
        />
        <MenuRow
          title="Terms & Condition"
          onTap={open(() => (
            <TermConditionPage />
          ))}
        />
        <MenuRow
          title="Privacy Policy"
          onTap={open(() => (
            <PrivacyPolicyPage />
          ))}
        />
        <MenuRow title="Help & Support" />
        <MenuRow title="About" />
        <MenuRow title="Logout" color="#F44336" onTap={() => void state.logout()} />
      </nav>
    </main>
  );
}
