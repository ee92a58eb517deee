// Short messages at the bottom of the screen. The toast library is fetched with the first message, not
// with the first screen: most sessions never show one.
import { useEffect, useState } from 'react';

import type * as SonnerModule from 'sonner';

type Sonner = typeof SonnerModule;
type Toast = Sonner['toast'];

let library: Promise<Sonner> | undefined;
let loaded: Toast | undefined;
/** A message area is on the page but its library is not drawn yet: a toast sent now would be lost. */
let areaWaiting = false;
let drawArea: (() => void) | undefined;
const queued: Array<(toast: Toast) => void> = [];

function flush(): void {
  if (!loaded || areaWaiting) return;
  for (const show of queued.splice(0)) show(loaded);
}

/** Fetches the library (once) and resolves when it is there. */
export function loadToasts(): Promise<Sonner> {
  library ??= import('sonner').then((module) => {
    loaded = module.toast;
    flush();
    return module;
  });
  return library;
}

/** Shows a message: at once when the library and the message area are there, else as soon as they are. */
export function withToast(show: (toast: Toast) => void): void {
  queued.push(show);
  flush();
  if (queued.length === 0) return;
  void loadToasts();
  drawArea?.();
}

function Area({ Toaster }: { Toaster: Sonner['Toaster'] }) {
  useEffect(() => {
    areaWaiting = false;
    flush();
  }, []);
  // Above the tab bar and the plus button that stands over it (88 px high together).
  return <Toaster position="bottom-center" offset={100} mobileOffset={100} />;
}

/** Where the messages appear; empty, and nothing fetched, until the first message. */
export function ToastArea() {
  const [Toaster, setToaster] = useState<Sonner['Toaster'] | undefined>(undefined);
  useEffect(() => {
    areaWaiting = true;
    const draw = () => void loadToasts().then((module) => setToaster(() => module.Toaster));
    if (library || queued.length > 0) draw();
    else drawArea = draw;
    return () => {
      drawArea = undefined;
      areaWaiting = false;
    };
  }, []);
  return Toaster ? <Area Toaster={Toaster} /> : null;
}
