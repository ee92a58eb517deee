// The picture loader of every post picture and avatar: a plain <img>, loaded lazily unless it is among the
// first things a screen shows. Caching on disk is the service worker's job, so the loader only needs the
// picture's address. Until the picture has arrived it shows the placeholder it is given underneath it;
// when the picture cannot be loaded, the fallback (nothing unless given).
import { createContext, useContext, useState, type CSSProperties, type ReactNode } from 'react';

export interface CachedImageProps {
  src: string;
  alt: string;
  placeholder?: ReactNode;
  fallback?: ReactNode;
  className?: string;
  style?: CSSProperties;
}

type LoadState = 'loading' | 'loaded' | 'failed';

const Urgent = createContext(false);

/** The pictures inside are the first a person sees: fetched at once, ahead of other requests. */
export function UrgentPictures({ children, urgent = true }: { children: ReactNode; urgent?: boolean }) {
  return <Urgent.Provider value={urgent}>{children}</Urgent.Provider>;
}

/** Pictures asked for before the elements that show them exist; held until they have arrived or failed. */
const fetchingAhead = new Set<HTMLImageElement>();

/**
 * Starts fetching pictures that the first screen is about to show, at high priority. The elements drawn
 * for them a moment later take the same fetch rather than starting their own, so the pictures do not wait
 * for the screen's render to be sent for.
 */
export function fetchAhead(urls: readonly string[]): void {
  // Without a document (the state's own tests) there is nothing to fetch for.
  if (typeof Image === 'undefined') return;
  for (const url of new Set(urls)) {
    if (!url) continue;
    const image = new Image();
    image.fetchPriority = 'high';
    fetchingAhead.add(image);
    image.src = url;
    // Decoded as soon as its bytes are in, off the main thread and while the screen is still being made, so
    // the frame that first shows the picture has it ready. (The test DOM cannot decode: there, its arrival.)
    const settled =
      image.decode?.() ??
      new Promise<unknown>((resolve) => {
        image.onload = image.onerror = () => resolve(undefined);
      });
    const done = () => fetchingAhead.delete(image);
    void settled.then(done, done);
  }
}

export function CachedImage(props: CachedImageProps) {
  // A new address starts over from the placeholder.
  return <LoadingImage key={props.src} {...props} />;
}

function LoadingImage({ src, alt, placeholder, fallback = null, className, style }: CachedImageProps) {
  const urgent = useContext(Urgent);
  const [state, setState] = useState<LoadState>(src ? 'loading' : 'failed');
  if (state === 'failed') return <>{fallback}</>;
  const covering = state === 'loading' && placeholder !== undefined;
  // A first-screen picture is never hidden: the browser paints it the moment it has arrived, over the
  // placeholder's box, without waiting for the load event to reach this component. Any other picture stays
  // hidden over its placeholder until it has all arrived: painting a picture that is still arriving leaves
  // the browser holding more decoded data for it, which over a long list scrolled through comes to hundreds
  // of megabytes. Once loaded, the picture takes its own height.
  const image = (
    <img
      src={src}
      alt={alt}
      loading={urgent ? 'eager' : 'lazy'}
      fetchPriority={urgent ? 'high' : 'auto'}
      decoding="async"
      className={className}
      style={covering ? { ...style, ...overPlaceholder, ...(urgent ? {} : untilLoaded) } : style}
      onLoad={() => setState('loaded')}
      onError={() => setState('failed')}
    />
  );
  if (placeholder === undefined) return image;
  // Once arrived, only the placeholder goes: the picture keeps its element, so the browser does not fetch,
  // lay out and decode it again as a new one.
  return (
    <span style={{ position: 'relative', display: 'block' }}>
      {covering && placeholder}
      {image}
    </span>
  );
}

const untilLoaded: CSSProperties = { opacity: 0 };

const overPlaceholder: CSSProperties = {
  position: 'absolute',
  inset: 0,
  width: '100%',
  height: '100%',
  objectFit: 'cover',
};
