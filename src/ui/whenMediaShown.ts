// Hears when everything a part of the page shows has arrived: every picture in it loaded (or failed), and
// a video in it with a frame when one is expected. Media events do not bubble, so they are heard on the way
// down. The callback comes after the next frame, the one in which the media is painted.

/** Calls `onShown` once, in the frame after the media inside `element` has arrived; gives the stop. */
export function whenMediaShown(element: HTMLElement, expectVideo: boolean, onShown: () => void): () => void {
  const events = new AbortController();
  let frame = 0;
  let stopped = false;
  const check = () => {
    if (frame !== 0 || !arrived(element, expectVideo)) return;
    events.abort();
    frame = requestAnimationFrame(() => setTimeout(() => stopped || onShown()));
  };
  for (const type of ['load', 'error', 'loadeddata'])
    element.addEventListener(type, check, { capture: true, signal: events.signal });
  return () => {
    stopped = true;
    events.abort();
    cancelAnimationFrame(frame);
  };
}

function arrived(element: HTMLElement, expectVideo: boolean): boolean {
  const pictures = [...element.querySelectorAll('img')];
  const videos = [...element.querySelectorAll('video')];
  if (pictures.length === 0 && videos.length === 0) return false;
  if (!pictures.every((picture) => picture.complete)) return false;
  return !expectVideo || videos.some((video) => video.readyState >= HTMLMediaElement.HAVE_CURRENT_DATA);
}
