/*
 * Drives `NetworkImage` through loading, failing and changing address, and checks what
 * `warmPicture` fetches ahead. Load and error events are fired by hand, so no picture has to come
 * from the network. The warming case swaps the global `Image` for a recording subclass, because
 * those images are never put in the page.
 */
import { describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen } from '../testing/render';
import { NetworkImage, warmPicture } from './NetworkImage';

/**
 * Box and fallback stay the same, so a rerender changes nothing but the address.
 */
function picture(src: string | null) {
  return <NetworkImage className="box" src={src} fallback={<span>🍲</span>} />;
}

describe('NetworkImage', () => {
  it('loads lazily inside its box and keeps the picture once loaded', () => {
    const { container } = render(picture('https://cdn.example.com/a.jpg'));
    const img = container.querySelector('img')!;
    expect(img.getAttribute('loading')).toBe('lazy');
    expect(img.getAttribute('decoding')).toBe('async');
    expect(img.parentElement?.className).toBe('network-image box');
    fireEvent.load(img);
    // The same element, not an equal one: a replaced `img` would have to load again.
    expect(container.querySelector('img')).toBe(img);
    expect(screen.queryByText('🍲')).toBeNull();
  });

  it.each([
    [false, 'lazy', null],
    [true, 'eager', 'high'],
  ])('with priority %s loads %s with fetch priority %s', (priority, loading, fetchPriority) => {
    const { container } = render(
      <NetworkImage className="box" src="https://cdn.example.com/a.jpg" fallback="🍲" priority={priority} />,
    );
    const img = container.querySelector('img')!;
    expect(img.getAttribute('loading')).toBe(loading);
    // Null means the attribute is absent, which leaves the priority to the browser.
    expect(img.getAttribute('fetchpriority')).toBe(fetchPriority);
  });

  it('draws the fallback without a picture and when the picture fails', () => {
    const { container, rerender } = render(picture(null));
    expect(screen.getByText('🍲')).toBeTruthy();
    expect(container.querySelector('img')).toBeNull();

    // `rerender` comes straight from the Preact library and is typed for Preact's elements, hence
    // the cast.
    rerender(picture('https://cdn.example.com/broken.jpg') as never);
    fireEvent.error(container.querySelector('img')!);
    expect(container.querySelector('img')).toBeNull();
    expect(screen.getByText('🍲')).toBeTruthy();

    // A new address gets its own chance.
    rerender(picture('https://cdn.example.com/b.jpg') as never);
    // The component remembers which address failed rather than a plain flag, so b.jpg is tried
    // although broken.jpg failed.
    expect(container.querySelector('img')?.getAttribute('src')).toBe('https://cdn.example.com/b.jpg');
  });
});

describe('warmPicture', () => {
  it('fetches the picture at high priority ahead of its screen, and nothing without an address', () => {
    const created: HTMLImageElement[] = [];
    // Taken before the stub replaces the global, so that the subclass extends the browser's class.
    const RealImage = window.Image;
    vi.stubGlobal(
      'Image',
      class extends RealImage {
        /**
         * Runs for each `new Image()`, which makes `created` a record of the fetches begun.
         */
        constructor() {
          super();
          created.push(this);
        }
      },
    );
    try {
      warmPicture(null);
      warmPicture('');
      // Neither null nor "" may even create an image.
      expect(created).toHaveLength(0);
      warmPicture('https://cdn.example.com/first.jpg');
      expect(created).toHaveLength(1);
      expect(created[0]!.src).toBe('https://cdn.example.com/first.jpg');
      expect(created[0]!.fetchPriority).toBe('high');
    } finally {
      // In `finally`, so a failed expectation cannot leave the stub to later tests.
      vi.unstubAllGlobals();
    }
  });
});
