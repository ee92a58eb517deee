// The dialogs and messages every account screen shares: the error dialog, the plain alert, the progress
// overlay, the snack bar and the short toast.
import { withToast } from '../platform/toasts';
import type { NavigatorState, Route } from './navigator';
import { useRoute } from './NavigatorView';
import { ProgressCircle } from './progress';
import './dialogs.css';

function DialogBox({
  title,
  message,
  className,
  onOk,
}: {
  title: string;
  message: string;
  className: string;
  onOk?: () => void;
}) {
  const { close } = useRoute();
  const titleId = `dialog-title-${useRoute().route.key}`;
  return (
    <div className={className} role="alertdialog" aria-modal="true" aria-labelledby={titleId}>
      <h2 id={titleId}>{title}</h2>
      <p>{message}</p>
      <div className="dialog-actions">
        <button
          type="button"
          onClick={() => {
            close();
            onOk?.();
          }}
        >
          OK
        </button>
      </div>
    </div>
  );
}

/** Title "Error", the message and "OK"; only "OK" closes it. */
export function showErrorDialog(navigator: NavigatorState, message: string, onOk?: () => void): Route {
  return navigator.root.push({
    kind: 'dialog',
    dismissible: false,
    barrier: 'blur',
    label: 'Error',
    build: () => <DialogBox title="Error" message={message} className="error-dialog" onOk={onOk} />,
  });
}

/** A plain alert with an "OK" button; a tap outside closes it too. */
export function showAlert(navigator: NavigatorState, title: string, message: string): Route {
  return navigator.root.push({
    kind: 'dialog',
    dismissible: true,
    label: title,
    build: () => <DialogBox title={title} message={message} className="plain-alert" />,
  });
}

/** A small blue progress circle over the client while a call runs; a tap outside closes it. */
export function showProgress(navigator: NavigatorState): Route {
  return navigator.root.push({
    kind: 'dialog',
    dismissible: true,
    label: 'Please wait',
    build: () => (
      <div role="progressbar" aria-label="Please wait" className="progress-overlay">
        <ProgressCircle size={36} stroke={1.5} color="#2196F3" />
      </div>
    ),
  });
}

/** Closes the progress overlay if it is still open (a tap outside may have closed it already). */
export function closeRoute(navigator: NavigatorState, route: Route): void {
  navigator.root.remove(route);
}

/** A snack bar with a bold title line and a message line. */
export function showSnackBar(title: string, message: string): void {
  withToast((toast) => toast(title, { description: message, className: 'snack-bar', duration: 4000 }));
}

/** A short pop-up message at the bottom of the screen. */
export function showToast(message: string): void {
  withToast((toast) => toast(message, { className: 'short-toast', duration: 2000 }));
}
