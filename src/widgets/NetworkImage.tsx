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
  /** The picture that makes the first screen: fetched at once and before the others, not lazily. */
  priority?: boolean;
}

/**
 * A picture from the network in a box of fixed size: loaded lazily unless `priority`, drawn over the box's
 * tint once decoded, and replaced by its fallback drawing when it fails. Built of spans, so it may sit inside
 * a button. No fade and no state of its own on load: in a long list every picture's re-render and opacity
 * animation would land in the frames of a scroll.
 */
export function NetworkImage({ src, fallback, className, alt = '', priority = false }: NetworkImageProps) {
  const [failedSrc, setFailedSrc] = useState<string | null>(null);
  const showPicture = src !== null && failedSrc !== src;
  return (
    <span className={`network-image ${className}`}>
      {showPicture ? (
        // `loading` and `fetchPriority` must reach the element before `src`, which starts the fetch.
        <img
          key={src}
          loading={priority ? 'eager' : 'lazy'}
          fetchPriority={priority ? 'high' : undefined}
          decoding="async"
          src={src}
          alt={alt}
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

/** Pictures being fetched ahead, held until they settle so that their fetch is not dropped. */
const warming = new Set<HTMLImageElement>();

/**
 * Starts fetching `src` at high priority ahead of the screen that will show it: the first screen's
 * largest picture, whose address is known while the splash still shows. The screen's own image then
 * comes from the browser's memory cache.
 */
export function warmPicture(src: string | null): void {
  if (src === null || src === '' || typeof Image === 'undefined') return;
  const image = new Image();
  image.fetchPriority = 'high';
  image.decoding = 'async';
  const settle = () => warming.delete(image);
  image.addEventListener('load', settle, { once: true });
  image.addEventListener('error', settle, { once: true });
  warming.add(image);
  image.src = src;
}
