/*
 * Starts the app in the page's root element: it hands that element to the splash module, creates
 * the React root and waits for startUp. Success renders App with the result; failure is logged and
 * replaced by a short notice.
 */
import './fonts';
import { createRoot } from 'react-dom/client';
import { App } from './shell/App';
import { notePageSplash } from './shell/SplashScreen';
import { startUp } from './shell/startup';
import { log } from './platform';
import './app.css';

const container = document.getElementById('root')!;
// Has to come before the first render, which clears the markup already in the container.
notePageSplash(container);
const root = createRoot(container);

startUp().then(
  (first) => root.render(<App first={first} />),
  (error: unknown) => {
    log(`Start-up failed: ${String(error)}`);
    root.render(
      <main className="start-failed" role="alert">
        Tovix could not start. Please close it and open it again.
      </main>,
    );
  },
);
