// The platform share sheet for one text. Browsers without one (desktop Linux Chromium, for instance)
// get the text copied to the clipboard instead, with a short toast saying so.
import { withToast } from './toasts';

export interface ShareSheet {
  share(text: string): Promise<void>;
}

interface ShareHost {
  share?: (data: ShareData) => Promise<void>;
  clipboard?: Pick<Clipboard, 'writeText'>;
}

export const COPIED_MESSAGE = 'Copied to clipboard';
export const NOT_SHARED_MESSAGE = 'Could not share this post';

export function navigatorShare(host: ShareHost): ShareSheet {
  return {
    async share(text) {
      if (host.share) {
        try {
          await host.share({ text });
          return;
        } catch (error) {
          // The person closed the sheet: nothing to do. Any other refusal falls back to the clipboard.
          if (error instanceof DOMException && error.name === 'AbortError') return;
        }
      }
      try {
        if (!host.clipboard) throw new Error('no clipboard');
        await host.clipboard.writeText(text);
        withToast((toast) => toast(COPIED_MESSAGE));
      } catch {
        withToast((toast) => toast.error(NOT_SHARED_MESSAGE));
      }
    },
  };
}

export const browserShare = {
  share: (text) => navigatorShare(navigator).share(text),
} satisfies ShareSheet;
