// A line over every screen while the client cannot talk to the service: the device is offline, or the last
// call could not be sent. Screens keep their own placeholders; this says why they stay empty and offers a
// fresh start, since a feed that never loaded has nothing to pull down.
import { useSyncExternalStore } from 'react';
import { serviceReachability } from '../Api/reachability';
import './connectionNotice.css';

export const OFFLINE_MESSAGE = 'You are offline. New posts, likes and comments need a connection.';
export const UNREACHABLE_MESSAGE = 'Tovix could not reach its service. Check your connection and try again.';

function subscribeOnline(listener: () => void): () => void {
  window.addEventListener('online', listener);
  window.addEventListener('offline', listener);
  return () => {
    window.removeEventListener('online', listener);
    window.removeEventListener('offline', listener);
  };
}

export function ConnectionNotice({ retry = () => location.reload() }: { retry?: () => void }) {
  const online = useSyncExternalStore(subscribeOnline, () => navigator.onLine);
  const reachable = useSyncExternalStore(serviceReachability.subscribe, serviceReachability.isReachable);
  const message = !online ? OFFLINE_MESSAGE : reachable ? undefined : UNREACHABLE_MESSAGE;
  return (
    <div className="connection-notice" role="status">
      {message && (
        <div className="connection-notice-body">
          <p className="connection-notice-text">{message}</p>
          <button type="button" className="connection-notice-retry" onClick={retry}>
            Try again
          </button>
        </div>
      )}
    </div>
  );
}
