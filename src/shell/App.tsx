import { Toaster } from 'sonner';
import { RootNavigator } from '../ui/NavigatorView';
import { ConnectionNotice } from './ConnectionNotice';
import { SplashScreen, SplashScreen1 } from './SplashScreen';
import type { FirstScreen } from './startup';

export function App({ first }: { first: FirstScreen }) {
  return (
    <>
      <ConnectionNotice />
      <RootNavigator
        initial={{
          transition: 'none',
          build: () => (first === 'SplashScreen' ? <SplashScreen /> : <SplashScreen1 />),
        }}
      />
      <Toaster position="bottom-center" offset={80} />
    </>
  );
}
