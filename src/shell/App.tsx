import { ToastArea } from '../platform/toasts';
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
      <ToastArea />
    </>
  );
}
