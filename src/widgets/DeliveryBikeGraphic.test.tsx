/*
 * Checks the SVG that the bike graphic draws: its size and shape count, then the ids that tie
 * shapes to their gradients and blur. Ids are looked up document-wide, so the second case draws
 * two pictures side by side and looks for clashes.
 */
import { describe, expect, it } from 'vitest';
import { render } from '../testing/render';
import { DeliveryBikeGraphic } from './DeliveryBikeGraphic';

describe('DeliveryBikeGraphic', () => {
  it('draws a 96 × 84 box by default, at any given size otherwise', () => {
    const { container } = render(
      <div>
        <DeliveryBikeGraphic />
        <DeliveryBikeGraphic width={192} height={168} />
      </div>,
    );
    const [small, large] = [...container.querySelectorAll('svg')];
    expect([small!.getAttribute('width'), small!.getAttribute('height')]).toEqual(['96', '84']);
    // The view box follows the requested size, so shapes are worked out anew for 192 × 168 rather
    // than stretched from 96 × 84.
    expect(large!.getAttribute('viewBox')).toBe('0 0 192 168');
    expect(large!.querySelectorAll('circle, ellipse, line, polygon, path, rect')).toHaveLength(24);
  });

  it('lays gradients and blur out in the box coordinates, with ids of each picture its own', () => {
    const { container } = render(
      <div>
        <DeliveryBikeGraphic />
        <DeliveryBikeGraphic />
      </div>,
    );
    const ids = [...container.querySelectorAll('[id]')].map((element) => element.id);
    // Four for each picture: three gradients and the blur filter.
    expect(ids).toHaveLength(8);
    expect(new Set(ids).size).toBe(ids.length);

    for (const svg of container.querySelectorAll('svg')) {
      const own = new Set([...svg.querySelectorAll('[id]')].map((element) => element.id));
      // Takes the id out of values such as `url(#some-id)`; plain colours and absent attributes
      // yield an empty array, which `flatMap` drops.
      const references = [...svg.querySelectorAll('*')]
        .flatMap((element) => [element.getAttribute('fill'), element.getAttribute('filter')])
        .flatMap((value) => /^url\(#(.+)\)$/.exec(value ?? '')?.[1] ?? []);
      expect(references.length).toBe(4);
      // A reference to the other picture's id would still paint while both are mounted, so each is
      // checked against its own SVG.
      for (const id of references) expect(own).toContain(id);
      for (const gradient of svg.querySelectorAll('linearGradient')) {
        expect(gradient.getAttribute('gradientUnits')).toBe('userSpaceOnUse');
      }
      expect(svg.querySelector('filter')?.getAttribute('filterUnits')).toBe('userSpaceOnUse');
      expect(svg.querySelector('feGaussianBlur')?.getAttribute('stdDeviation')).toBe('2.88');
    }
  });
});
