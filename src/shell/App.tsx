import { Toaster } from 'sonner';
import { RootNavigator } from '../ui/NavigatorView';
import { ConnectionNotice } from './ConnectionNotice';
import { SplashScreen, SplashScreen1 } from './SplashScreen';
import type { FirstScreen } from './startup';

export function App({ first }: { first: FirstScreen }) {
  return (
    <>
      <RootNavigator
        initial={{
          transition: 'none',
          build: () => (first === 'SplashScreen' ? <SplashScreen /> : <SplashScreen1 />),
        }}
      />
      <ConnectionNotice />
      {/* Above the tab bar and the plus button that stands over it (88 px high together). */}
      <Toaster position="bottom-center" offset={100} mobileOffset={100} />
    </>
  );
}
