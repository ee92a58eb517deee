// The question the system back asks on the sign-up form: the number is verified, the account not made yet.
import { loginRoute } from '../shell/routes';
import type { NavigatorState } from '../ui/navigator';
import { useRoute } from '../ui/NavigatorView';

/**
 * Asks whether to give up the sign-up, as a dialog on the root navigator. "Stay" just closes it,
 * while "Leave" closes it and then runs the callback from `askAbandonSignUp`, which goes through
 * `backToSignIn`.
 */
function AbandonSignUpDialog({ onLeave }: { onLeave: () => void }) {
  const { close, route } = useRoute();
  const titleId = `dialog-title-${route.key}`;
  return (
    <div className="plain-alert" role="alertdialog" aria-modal="true" aria-labelledby={titleId}>
      <h2 id={titleId}>Abandon sign-up?</h2>
      <p>Your account has not been created yet. If you leave now, you will need a new code to sign up.</p>
      <div className="dialog-actions">
        <button type="button" onClick={close}>
          Stay
        </button>
        <button
          type="button"
          onClick={() => {
            // The dialog closes while its own route is still in place; `onLeave` replaces the
            // routes afterwards.
            close();
            onLeave();
          }}
        >
          Leave
        </button>
      </div>
    </div>
  );
}

export function askAbandonSignUp(navigator: NavigatorState): void {
  navigator.root.push({
    kind: 'dialog',
    dismissible: true,
    label: 'Abandon sign-up?',
    build: () => <AbandonSignUpDialog onLeave={() => backToSignIn(navigator)} />,
  });
}

/**
 * Clears the other routes too, so back does not lead into the form again.
 */
export function backToSignIn(navigator: NavigatorState): void {
  navigator.root.pushAndRemoveAll(loginRoute());
}
