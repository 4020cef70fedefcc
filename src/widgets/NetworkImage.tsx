import { useState, type ReactNode } from 'react';
import './networkImage.css';

export interface NetworkImageProps {
  /** Absolute address; null when the record has no picture. */
  src: string | null;
  /** Drawn when there is no picture or it fails to load (emoji or icon on the box's tint). */
  fallback: ReactNode;
  /** Gives the box its fixed size or aspect ratio and its tint, so nothing moves while the picture loads. */
  className: string;
  alt?: string;
}

/**
 * A picture from the network in a box of fixed size: loaded lazily, faded in when ready, and
 * replaced by its fallback drawing when it fails. Built of spans, so it may sit inside a button.
 */
export function NetworkImage({ src, fallback, className, alt = '' }: NetworkImageProps) {
  const [failedSrc, setFailedSrc] = useState<string | null>(null);
  const [loadedSrc, setLoadedSrc] = useState<string | null>(null);
  const showPicture = src !== null && failedSrc !== src;
  return (
    <span className={`network-image ${className}`}>
      {showPicture ? (
        // `loading` must reach the element before `src`, or the browser fetches at once.
        <img
          key={src}
          loading="lazy"
          decoding="async"
          src={src}
          alt={alt}
          data-loaded={loadedSrc === src || undefined}
          onLoad={() => setLoadedSrc(src)}
          onError={() => setFailedSrc(src)}
        />
      ) : (
        <span className="network-image-fallback" data-testid="image-fallback">
          {fallback}
        </span>
      )}
    </span>
  );
}
