// Hears when everything a part of the page shows has arrived: every picture in it loaded (or failed), and
// a video in it with a frame when one is expected. Media events do not bubble, so they are heard on the way
// down. The callback comes after the frame in which the media is painted: pictures are drawn only once
// decoded, which the browser does off the main thread and may finish a frame or two after their arrival.
import { videosIn } from '../platform/mediaElementLender';
import { afterNextPaint } from './afterNextPaint';

/** Calls `onShown` once, in the frame after the media inside `element` has arrived; gives the stop. */
export function whenMediaShown(element: HTMLElement, expectVideo: boolean, onShown: () => void): () => void {
  const events = new AbortController();
  let cancelPaint = () => {};
  let heard = false;
  let stopped = false;
  const check = () => {
    if (heard || !arrived(element, expectVideo)) return;
    heard = true;
    events.abort();
    void decoded(element).then(() => {
      if (!stopped) cancelPaint = afterNextPaint(onShown);
    });
  };
  for (const type of ['load', 'error', 'loadeddata'])
    element.addEventListener(type, check, { capture: true, signal: events.signal });
  return () => {
    stopped = true;
    events.abort();
    cancelPaint();
  };
}

/** Every picture inside decoded (a picture that cannot be decoded counts as done). */
function decoded(element: HTMLElement): Promise<unknown> {
  return Promise.all(
    [...element.querySelectorAll('img')].map((picture) => picture.decode?.().catch(() => undefined)),
  );
}

function arrived(element: HTMLElement, expectVideo: boolean): boolean {
  const pictures = [...element.querySelectorAll('img')];
  const videos = videosIn(element);
  if (pictures.length === 0 && videos.length === 0) return false;
  if (!pictures.every((picture) => picture.complete)) return false;
  return !expectVideo || videos.some((video) => video.readyState >= HTMLMediaElement.HAVE_CURRENT_DATA);
}
