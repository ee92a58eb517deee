// A round profile picture; empty (the grey disc) while it loads or when it cannot be loaded.
import { CachedImage } from '../platform/images';
import './avatar.css';

export function Avatar({ url, size, name }: { url: string; size: number; name?: string }) {
  return (
    <span className="avatar" style={{ width: size, height: size }}>
      <CachedImage
        src={url}
        alt={name ? `Profile picture of ${name}` : 'Profile picture'}
        className="avatar-image"
      />
    </span>
  );
}
