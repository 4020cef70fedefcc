/**
 * The delivery scooter as plain shapes, in drawing order, for a box of any size. The picture is laid
 * out on a grid 100 units wide and 90 high: a grid point (x, y) sits at (x·w/100, y·h/90), while
 * radii, stroke widths and corner radii scale with the width only. The tyre stroke and the rim's
 * inset stay fixed in pixels, so the wheels keep the same rubber at every size.
 */

export type Point = readonly [x: number, y: number];

/**
 * Joins a fill to its gradient: the shape carries only the name, and the coordinates and stops
 * stand in the drawing's `gradients`. The types do not tie the two together, so each name used in
 * a fill needs an entry there.
 */
export type GradientName = 'beam' | 'cargoBox' | 'body';

export interface GradientStop {
  readonly color: string;
  readonly opacity: number;
}

/** A linear gradient in the box's own pixel coordinates, from (x1, y1) to (x2, y2). */
export interface LinearGradientSpec {
  readonly name: GradientName;
  readonly x1: number;
  readonly y1: number;
  readonly x2: number;
  readonly y2: number;
  readonly from: GradientStop;
  readonly to: GradientStop;
}

/**
 * A gradient fill has no opacity of its own, because each stop carries one; the beam fades from
 * 0.55 to 0 that way.
 */
export type Fill =
  | { readonly kind: 'color'; readonly color: string; readonly opacity: number }
  | { readonly kind: 'gradient'; readonly gradient: GradientName };

export interface Stroke {
  readonly color: string;
  readonly opacity: number;
  /**
   * Already in pixels. Whether it grows with the box was settled when the drawing was built: the
   * tyres use a fixed width, the other strokes a share of the box's width.
   */
  readonly width: number;
  readonly cap: 'round' | 'butt';
}

/** A Gaussian blur and the region it may paint into (the shape plus three sigmas on each side). */
export interface Blur {
  readonly sigma: number;
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/**
 * Each line or curve starts where the segment before it ended, so a path has to open with a move.
 * Closing needs no point, as it returns to that start.
 */
export type PathSegment =
  | { readonly op: 'move' | 'line'; readonly to: Point }
  | { readonly op: 'quad'; readonly control: Point; readonly to: Point }
  | { readonly op: 'close' };

/**
 * `type` decides which fields are present, so checking it first gives access to them. `part` is
 * unique within a drawing and serves to find a shape, not to draw it.
 */
export type BikeShape = { readonly part: string } & (
  | {
      readonly type: 'ellipse';
      readonly cx: number;
      readonly cy: number;
      readonly rx: number;
      /**
       * Separate from `rx` because the two follow different sides of the box: `rx` its width, `ry`
       * its height.
       */
      readonly ry: number;
      readonly fill: Fill;
      readonly blur: Blur;
    }
  | {
      readonly type: 'disc';
      readonly cx: number;
      readonly cy: number;
      readonly r: number;
      readonly fill: Fill;
    }
  | {
      readonly type: 'ring';
      readonly cx: number;
      readonly cy: number;
      /**
       * Radius to the middle of the stroke, so the painted ring reaches half the stroke's width
       * further out and further in.
       */
      readonly r: number;
      readonly stroke: Stroke;
    }
  | { readonly type: 'line'; readonly from: Point; readonly to: Point; readonly stroke: Stroke }
  | { readonly type: 'polygon'; readonly points: readonly Point[]; readonly fill: Fill }
  | { readonly type: 'path'; readonly segments: readonly PathSegment[]; readonly fill: Fill }
  | {
      readonly type: 'roundedRect';
      readonly x: number;
      readonly y: number;
      readonly width: number;
      readonly height: number;
      readonly radius: number;
      readonly fill: Fill;
    }
);

export interface BikeDrawing {
  readonly width: number;
  readonly height: number;
  readonly gradients: readonly LinearGradientSpec[];
  /** Each later shape is painted over the earlier ones. */
  readonly shapes: readonly BikeShape[];
}

/**
 * At this size one grid unit is 0.96 px across and about 0.93 px down, so the two axes scale
 * almost alike.
 */
export const defaultBikeWidth = 96;
export const defaultBikeHeight = 84;

/** Fixed in pixels at every size. */
export const tyreStrokePx = 5;
/**
 * Half of `tyreStrokePx`, and the two belong together: the tyre's stroke covers r − 2.5 to r +
 * 2.5, and the rim's disc ends at r − 2.5, where the rubber begins. A thinner stroke alone would
 * leave a gap, and a thicker one would be partly covered by the rim, which is painted later.
 */
export const rimInsetPx = 2.5;

const slate = '#1E293B';
const white = '#FFFFFF';
const orange = '#FFA500';

function color(hex: string, opacity = 1): Fill {
  return { kind: 'color', color: hex, opacity };
}

/**
 * Computes the drawing from the two sizes alone and keeps nothing between calls. The helpers turn
 * grid figures into pixels, the constants after them resolve points used more than once or needed
 * for subtraction, and the returned object lists the shapes in paint order.
 */
export function deliveryBikeDrawing(width: number, height: number): BikeDrawing {
  // In a 96 × 84 box the rear wheel's centre (28, 68) becomes about (26.88, 63.47).
  const at = (x: number, y: number): Point => [(x * width) / 100, (y * height) / 90];
  // For lengths without a direction, such as radii and strokes. Using the width for both axes
  // keeps circles round in a box of other proportions.
  const units = (k: number) => (k * width) / 100;
  const points = (...grid: Array<[number, number]>) => grid.map(([x, y]) => at(x, y));

  // Both ends are box pixels, not fractions of the filled shape, so a gradient may cover a
  // different rectangle from its shape. The body's runs from (38, 36) to (82, 68) on the grid,
  // while the polygon it fills spans x 42 to 76 and y 34 to 66.
  function gradient(name: GradientName, from: Point, to: Point, stops: [GradientStop, GradientStop]) {
    const [x1, y1] = at(...from);
    const [x2, y2] = at(...to);
    return { name, x1, y1, x2, y2, from: stops[0], to: stops[1] };
  }

  // Four shapes around one centre, in an order that matters: each disc is smaller than the one
  // before and is painted on top of it. At width 96 the radii are 13.44 for the tyre, 10.94 for
  // the rim, about 6.05 for the hub and 2.96 for its cap.
  function wheel(side: string, centreX: number, centreY: number): BikeShape[] {
    const [cx, cy] = at(centreX, centreY);
    const r = units(14);
    return [
      {
        part: `${side} tyre`,
        type: 'ring',
        cx,
        cy,
        r,
        stroke: { color: slate, opacity: 1, width: tyreStrokePx, cap: 'butt' },
      },
      { part: `${side} rim`, type: 'disc', cx, cy, r: r - rimInsetPx, fill: color('#E2E8F0') },
      { part: `${side} hub`, type: 'disc', cx, cy, r: 0.45 * r, fill: color('#475569') },
      { part: `${side} hub cap`, type: 'disc', cx, cy, r: 0.22 * r, fill: color(orange) },
    ];
  }

  // The round caps add half the stroke's width at each end, so the upper line from x 2 to 18 is
  // painted from 1 to 19.
  function speedLine(part: string, from: [number, number], to: [number, number]): BikeShape {
    return {
      part,
      type: 'line',
      from: at(...from),
      to: at(...to),
      stroke: { color: white, opacity: 0.4, width: units(2), cap: 'round' },
    };
  }

  const [shadowX, shadowY] = at(52, 82);
  const shadowRx = units(36);
  // Follows the height, unlike the other radii, so the shadow flattens with the box: 5 grid units
  // are about 4.67 px at height 84.
  const shadowRy = (5 * height) / 90;
  // Also sets the margin of the blur region below, three times this on each side, so a softer
  // shadow widens its region by itself.
  const shadowSigma = units(3);
  // Opposite corners are converted first and subtracted later, so the box's width follows the
  // drawing's width and its height the drawing's height. At 96 × 84 it runs from x 17.28 to 40.32
  // and is 23.04 px wide.
  const [boxX, boxY] = at(18, 24);
  const [boxRight, boxBottom] = at(42, 52);
  const [barX, barY] = at(62, 20);
  const [barRight, barBottom] = at(76, 26);
  // Midway across the cargo box and one grid unit above its middle height of 38. It is not derived
  // from the box, so moving the box means moving this too.
  const [emblemX, emblemY] = at(30, 37);
  // At the handlebar's middle height, near its right end; with a radius of 3 units the lamp
  // reaches one unit past the bar.
  const [lampX, lampY] = at(74, 23);
  const [mirrorX, mirrorY] = at(59, 12);
  // Shared by the arm and the ring, so they stay equally thick and equally faint.
  const mirrorStroke: Stroke = { color: white, opacity: 0.7, width: units(1.2), cap: 'butt' };

  return {
    width,
    height,
    gradients: [
      // Horizontal across its rectangle (x 82 to 104, y 32 to 52), at the rectangle's middle height.
      gradient(
        'beam',
        [82, 42],
        [104, 42],
        [
          { color: '#FFB800', opacity: 0.55 },
          { color: white, opacity: 0 },
        ],
      ),
      gradient(
        'cargoBox',
        [18, 24],
        [42, 52],
        [
          { color: orange, opacity: 1 },
          { color: '#FF7A00', opacity: 1 },
        ],
      ),
      gradient(
        'body',
        [38, 36],
        [82, 68],
        [
          { color: '#34D399', opacity: 1 },
          { color: '#059669', opacity: 1 },
        ],
      ),
    ],
    shapes: [
      {
        part: 'ground shadow',
        type: 'ellipse',
        cx: shadowX,
        cy: shadowY,
        rx: shadowRx,
        ry: shadowRy,
        fill: color('#000000', 0.18),
        blur: {
          sigma: shadowSigma,
          x: shadowX - shadowRx - 3 * shadowSigma,
          y: shadowY - shadowRy - 3 * shadowSigma,
          width: 2 * (shadowRx + 3 * shadowSigma),
          height: 2 * (shadowRy + 3 * shadowSigma),
        },
      },
      speedLine('upper speed line', [2, 32], [18, 32]),
      speedLine('middle speed line', [6, 44], [22, 44]),
      speedLine('lower speed line', [10, 56], [20, 56]),
      {
        part: 'headlight beam',
        type: 'polygon',
        points: points([82, 38], [99, 28], [99, 50]),
        fill: { kind: 'gradient', gradient: 'beam' },
      },
      ...wheel('rear', 28, 68),
      ...wheel('front', 76, 68),
      {
        part: 'chassis',
        type: 'polygon',
        points: points([28, 68], [42, 68], [60, 68], [64, 56], [48, 56], [36, 60]),
        fill: color(slate),
      },
      {
        part: 'cargo box',
        type: 'roundedRect',
        x: boxX,
        y: boxY,
        width: boxRight - boxX,
        height: boxBottom - boxY,
        radius: units(5),
        fill: { kind: 'gradient', gradient: 'cargoBox' },
      },
      {
        part: 'emblem ring',
        type: 'ring',
        cx: emblemX,
        cy: emblemY,
        r: units(5),
        stroke: { color: white, opacity: 0.9, width: units(1.5), cap: 'butt' },
      },
      { part: 'emblem dot', type: 'disc', cx: emblemX, cy: emblemY, r: units(2), fill: color(white) },
      {
        part: 'scooter body',
        type: 'polygon',
        points: points([42, 48], [48, 42], [58, 44], [68, 34], [76, 34], [74, 58], [62, 66], [46, 66]),
        fill: { kind: 'gradient', gradient: 'body' },
      },
      {
        part: 'seat',
        type: 'path',
        segments: [
          { op: 'move', to: at(40, 42) },
          { op: 'line', to: at(56, 42) },
          { op: 'quad', control: at(58, 46), to: at(54, 48) },
          { op: 'line', to: at(40, 48) },
          { op: 'close' },
        ],
        fill: color('#0F172A'),
      },
      {
        part: 'steering column',
        type: 'line',
        from: at(68, 34),
        to: at(65, 22),
        stroke: { color: white, opacity: 1, width: units(3), cap: 'round' },
      },
      {
        part: 'handlebar',
        type: 'roundedRect',
        x: barX,
        y: barY,
        width: barRight - barX,
        height: barBottom - barY,
        radius: units(3),
        fill: color(white),
      },
      { part: 'headlamp', type: 'disc', cx: lampX, cy: lampY, r: units(3), fill: color('#FFD700') },
      { part: 'mirror arm', type: 'line', from: at(64, 20), to: at(60, 13), stroke: mirrorStroke },
      { part: 'mirror', type: 'ring', cx: mirrorX, cy: mirrorY, r: units(2.5), stroke: mirrorStroke },
    ],
  };
}

/** SVG path data of a shape's segments. */
export function pathData(segments: readonly PathSegment[]): string {
  // The seat in a 100 × 180 box reads "M40 84 L56 84 Q58 92 54 96 L40 96 Z". Numbers are written
  // unrounded, and an empty list gives an empty string.
  return segments
    .map((segment) => {
      // Covers all four operations without a default, so a new one in `PathSegment` needs its own
      // case here.
      switch (segment.op) {
        case 'move':
          return `M${segment.to.join(' ')}`;
        case 'line':
          return `L${segment.to.join(' ')}`;
        case 'quad':
          // SVG expects the control point before the end point; swapped, the curve would end in
          // the wrong place.
          return `Q${segment.control.join(' ')} ${segment.to.join(' ')}`;
        case 'close':
          return 'Z';
      }
    })
    .join(' ');
}
