import '@fontsource/roboto/400.css';
import '@fontsource/roboto/500.css';
import '@fontsource/roboto/700.css';
import '@fontsource/lato/400.css';
import '@fontsource/lato/700.css';
import '@fontsource/dm-sans/500.css';
import { createRoot } from 'react-dom/client';
import { App } from './shell/App';
import { startUp } from './shell/startup';
import { log } from './platform';
import './app.css';

const root = createRoot(document.getElementById('root')!);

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
