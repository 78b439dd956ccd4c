import { useState, type CSSProperties } from 'react';
import { image } from './palette';

// Pictures whose address comes from the service. Only http(s) addresses reach an <img>; any other
// address (or a failed load) shows the app's own default picture.

export const defaultAvatar = image('avatar_default.png');

export function isWebUrl(url: string | null | undefined): url is string {
  if (typeof url !== 'string') return false;
  try {
    const u = new URL(url);
    return u.protocol === 'http:' || u.protocol === 'https:';
  } catch {
    return false;
  }
}

export interface NetworkImageProps {
  url: string | null | undefined;
  /** Shown for an address that cannot be shown; nothing when null. */
  fallback?: string | null;
  style?: CSSProperties;
  alt?: string;
  fit?: CSSProperties['objectFit'];
}

export function NetworkImage({
  url,
  fallback = defaultAvatar,
  style,
  alt = '',
  fit = 'cover',
}: NetworkImageProps) {
  const [failed, setFailed] = useState<string | null>(null);
  const usable = isWebUrl(url) && failed !== url;
  const src = usable ? url : fallback;
  if (!src) return null;
  return (
    <img
      src={src}
      alt={alt}
      draggable={false}
      referrerPolicy="no-referrer"
      onError={usable ? () => setFailed(url) : undefined}
      style={{ display: 'block', objectFit: fit, ...style }}
    />
  );
}
