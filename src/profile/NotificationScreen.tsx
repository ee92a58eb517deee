// Temporary stand-in until the notification page is built; its name is final.
import { AppBar } from '../ui/AppBar';

export function NotificationScreen() {
  return (
    <main className="stand-in" aria-label="Notification">
      <AppBar title="Notification" />
    </main>
  );
}
