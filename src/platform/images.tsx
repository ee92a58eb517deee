// The picture loader of every post picture and avatar: a plain <img> loaded lazily. Caching on disk is
// the service worker's job, so the loader only needs the picture's address. Until the picture has
// arrived it shows the placeholder it is given; when the picture cannot be loaded, the fallback
// (nothing unless given).
import { useState, type CSSProperties, type ReactNode } from 'react';

export interface CachedImageProps {
  src: string;
  alt: string;
  placeholder?: ReactNode;
  fallback?: ReactNode;
  className?: string;
  style?: CSSProperties;
}

type LoadState = 'loading' | 'loaded' | 'failed';

export function CachedImage(props: CachedImageProps) {
  // A new address starts over from the placeholder.
  return <LoadingImage key={props.src} {...props} />;
}

function LoadingImage({ src, alt, placeholder, fallback = null, className, style }: CachedImageProps) {
  const [state, setState] = useState<LoadState>(src ? 'loading' : 'failed');
  if (state === 'failed') return <>{fallback}</>;
  const loading = state === 'loading';
  const image = (
    <img
      src={src}
      alt={alt}
      loading="lazy"
      decoding="async"
      className={className}
      // Kept in the layout while loading (hidden images are never fetched lazily), but not seen.
      style={loading ? { ...style, opacity: 0, ...(placeholder ? coverPlaceholder : {}) } : style}
      onLoad={() => setState('loaded')}
      onError={() => setState('failed')}
    />
  );
  if (!loading || !placeholder) return image;
  return (
    <span style={{ position: 'relative', display: 'block' }}>
      {placeholder}
      {image}
    </span>
  );
}

const coverPlaceholder: CSSProperties = { position: 'absolute', inset: 0, width: '100%', height: '100%' };
