// The notification page: five fixed entries; nothing is fetched and nothing reacts to taps.
import { AppBar } from '../ui/AppBar';
import './profile.css';

/**
 * Turns a constant list of numbers into rows that carry the same title and date: a number serves
 * only as its row's React key, so the length of the list sets how many rows appear and its values
 * must stay distinct.
 */
const entries = [1, 2, 3, 4, 5];

export function NotificationScreen() {
  return (
    <main className="notification-screen" aria-label="Notification">
      <AppBar title="Notification" background="#6D6EAB" color="#fff" />
      <ul className="notification-list" aria-label="Notifications">
        {entries.map((entry) => (
          <li key={entry} className="notification-entry">
            <span className="notification-icon">
              <img src="/assets/icons/profile.png" alt="" width={25} />
            </span>
            <span className="notification-text">
              <span className="notification-title"> Your Account Has Been Registered successfully!</span>
              <span className="notification-date">24-02-2024</span>
            </span>
          </li>
        ))}
      </ul>
    </main>
  );
}
