/*
 * Checks the scooter's geometry by comparing whole drawings and by reading single parts out of
 * them. One test walks through every number of two drawings, one twice the size of the other, to
 * prove what scales and what stays fixed. Others use a box whose width and height scale
 * differently, so a mix-up of the two axes shows, and pin the blur region and the paint order.
 * Parts are looked up by name, so renaming one in the drawing breaks these tests.
 */
import { describe, expect, it } from 'vitest';
import {
  deliveryBikeDrawing,
  pathData,
  rimInsetPx,
  tyreStrokePx,
  type BikeShape,
} from './deliveryBikeGeometry';

/** Every number in a value with the path that leads to it, for comparing two drawings leaf by leaf. */
function numbers(value: unknown, path = ''): Array<[string, number]> {
  if (typeof value === 'number') return [[path, value]];
  if (typeof value !== 'object' || value === null) return [];
  // Arrays are walked by index, so the rear tyre's stroke width gets the path
  // "/shapes/5/stroke/width". Strings such as colours end in the empty list above and are not
  // compared.
  return Object.entries(value).flatMap(([key, inner]) => numbers(inner, `${path}/${key}`));
}

function shape(shapes: readonly BikeShape[], part: string): BikeShape {
  const found = shapes.find((item) => item.part === part);
  // Stops with the missing part's name, where an undefined shape would give a less telling
  // failure.
  if (found === undefined) throw new Error(`no ${part}`);
  return found;
}

describe('delivery bike geometry', () => {
  it('doubles every shape in a box twice as large, except the tyre stroke and the rim inset', () => {
    const small = deliveryBikeDrawing(96, 84);
    const large = deliveryBikeDrawing(192, 168);
    const largeNumbers = new Map(numbers(large));
    // Collects the parts that took one of the two exception branches, to be checked after the
    // loop.
    const fixed = new Set<string>();

    for (const [path, value] of numbers(small)) {
      const doubled = largeNumbers.get(path);
      // The index in the path leads back to the part's name. Gradient numbers and the box's own
      // size have no such index, get an empty name and so fall through to the general rules.
      const part = /^\/shapes\/(\d+)\//.exec(path);
      const name = part === null ? '' : small.shapes[Number(part[1])]!.part;
      if (name.endsWith(' tyre') && path.endsWith('/stroke/width')) {
        expect([value, doubled]).toEqual([tyreStrokePx, tyreStrokePx]);
        fixed.add(name);
      } else if (name.endsWith(' rim') && path.endsWith('/r')) {
        const tyre = shape(large.shapes, name.replace(' rim', ' tyre'));
        // If the tyre were not a ring the expression would be false, which fails the comparison
        // too.
        expect(tyre.type === 'ring' && tyre.r - doubled!).toBeCloseTo(rimInsetPx, 9);
        // Doubling applies to the tyre radius, not to the rim. At width 96 the tyre is 13.44 and
        // the rim 10.94; at 192 they are 26.88 and 24.38, which is 2 × (10.94 + 2.5) − 2.5.
        expect(doubled).toBeCloseTo(2 * (value + rimInsetPx) - rimInsetPx, 9);
        fixed.add(name);
      } else if (!path.endsWith('/opacity')) {
        expect(doubled, path).toBeCloseTo(2 * value, 9);
      } else {
        // Opacities do not depend on the box's size.
        expect(doubled, path).toBe(value);
      }
    }
    // Proves the exceptions were really met, once for each wheel; a renamed part would otherwise
    // slip past its branch unnoticed.
    expect([...fixed].sort()).toEqual(['front rim', 'front tyre', 'rear rim', 'rear tyre']);
  });

  it('places grid points by width and height, and sizes round things by the width only', () => {
    // 100 × 180: one unit across, two units down per grid step.
    const { shapes, gradients } = deliveryBikeDrawing(100, 180);
    // Grid point (28, 68) lands at (28, 136), while the radius stays 14 because it follows the
    // width alone. The front rim below is 14 − 2.5 = 11.5.
    expect(shape(shapes, 'rear tyre')).toMatchObject({ cx: 28, cy: 136, r: 14 });
    expect(shape(shapes, 'front rim')).toMatchObject({ cx: 76, cy: 136, r: 11.5 });
    expect(shape(shapes, 'front hub')).toMatchObject({ r: 0.45 * 14 });
    expect(shape(shapes, 'front hub cap')).toMatchObject({ r: 0.22 * 14 });
    expect(shape(shapes, 'ground shadow')).toMatchObject({
      cx: 52,
      cy: 164,
      rx: 36,
      ry: 10,
      blur: { sigma: 3 },
    });
    expect(shape(shapes, 'cargo box')).toMatchObject({ x: 18, y: 48, width: 24, height: 56, radius: 5 });
    expect(shape(shapes, 'handlebar')).toMatchObject({ x: 62, y: 40, width: 14, height: 12, radius: 3 });
    expect(shape(shapes, 'steering column')).toMatchObject({
      from: [68, 68],
      to: [65, 44],
      stroke: { width: 3 },
    });
    expect(shape(shapes, 'mirror')).toMatchObject({
      cx: 59,
      cy: 24,
      r: 2.5,
      stroke: { width: 1.2, opacity: 0.7 },
    });
    const seat = shape(shapes, 'seat');
    // The quadratic segment gives its control point first, then its end. A shape of another type
    // yields false here and fails.
    expect(seat.type === 'path' && pathData(seat.segments)).toBe('M40 84 L56 84 Q58 92 54 96 L40 96 Z');
    // Gradients lie in the box's own coordinates over their stated rectangles.
    expect(gradients).toEqual([
      expect.objectContaining({ name: 'beam', x1: 82, y1: 84, x2: 104, y2: 84 }),
      expect.objectContaining({ name: 'cargoBox', x1: 18, y1: 48, x2: 42, y2: 104 }),
      expect.objectContaining({ name: 'body', x1: 38, y1: 72, x2: 82, y2: 136 }),
    ]);
  });

  it('keeps the blur region around the whole softened shadow', () => {
    const shadow = shape(deliveryBikeDrawing(96, 84).shapes, 'ground shadow');
    if (shadow.type !== 'ellipse') throw new Error('the shadow is an oval');
    // Three sigmas is 8.64 px at width 96, where sigma is 2.88. The four checks compare both near
    // and both far edges, so a region with the right corner but the wrong size fails as well.
    const reach = 3 * shadow.blur.sigma;
    expect(shadow.blur.x).toBeCloseTo(shadow.cx - shadow.rx - reach, 9);
    expect(shadow.blur.y).toBeCloseTo(shadow.cy - shadow.ry - reach, 9);
    expect(shadow.blur.x + shadow.blur.width).toBeCloseTo(shadow.cx + shadow.rx + reach, 9);
    expect(shadow.blur.y + shadow.blur.height).toBeCloseTo(shadow.cy + shadow.ry + reach, 9);
  });

  it('paints back to front: shadow and wheels first, the mirror last', () => {
    // Compares the full list, so a new part has to be entered here at its place in the paint
    // order.
    expect(deliveryBikeDrawing(96, 84).shapes.map((item) => item.part)).toEqual([
      'ground shadow',
      'upper speed line',
      'middle speed line',
      'lower speed line',
      'headlight beam',
      'rear tyre',
      'rear rim',
      'rear hub',
      'rear hub cap',
      'front tyre',
      'front rim',
      'front hub',
      'front hub cap',
      'chassis',
      'cargo box',
      'emblem ring',
      'emblem dot',
      'scooter body',
      'seat',
      'steering column',
      'handlebar',
      'headlamp',
      'mirror arm',
      'mirror',
    ]);
  });
});
