import { useEffect, useState } from 'react';
import { onSessionLost } from '../Api/http';
import { NavigatorState } from '../ui/navigator';
import { ToastArea } from '../platform/toasts';
import { RootNavigator } from '../ui/NavigatorView';
import { ConnectionNotice } from './ConnectionNotice';
import { endSession } from './sessionEnd';
import { SplashScreen, SplashScreen1 } from './SplashScreen';
import type { FirstScreen } from './startup';

export function App({ first }: { first: FirstScreen }) {
  const [root] = useState(
    () =>
      new NavigatorState({
        transition: 'none',
        build: () => (first === 'SplashScreen' ? <SplashScreen /> : <SplashScreen1 />),
      }),
  );
  useEffect(() => onSessionLost(() => void endSession(root)), [root]);
  return (
    <>
      <ConnectionNotice />
      <RootNavigator create={() => root} />
      <ToastArea />
    </>
  );
}
