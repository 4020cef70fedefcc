/*
 * Turns the shape list worked out by `deliveryBikeDrawing` into one inline SVG. On each draw the
 * size goes in and shapes, gradients and blur measurements come out in the same coordinates. The
 * gradients and the blur become definitions under ids with the instance's prefix, and `paint` and
 * `shape` refer to them by the same prefix. An id pattern changed in one place must be changed in
 * the other, or the shapes lose their paint.
 */
import { memo, useState, type ReactElement } from 'react';
import {
  defaultBikeHeight,
  defaultBikeWidth,
  deliveryBikeDrawing,
  pathData,
  type BikeShape,
  type Fill,
  type Stroke,
} from './deliveryBikeGeometry';
import './DeliveryBikeGraphic.css';

/**
 * Also the extent of the view box, so one drawing unit is one CSS pixel unless a style resizes the
 * SVG.
 */
export interface DeliveryBikeGraphicProps {
  width?: number;
  height?: number;
}

// Paint servers are found by id across the whole document, and covered screens stay mounted (hidden),
// so each picture names its own.
let instances = 0;

/**
 * The delivery scooter with its cargo box, drawn in place; a still decoration. Memoised: its
 * forty-odd shapes are worked out and compared again on every redraw of the screen around it.
 */
export const DeliveryBikeGraphic = memo(function DeliveryBikeGraphic({
  width = defaultBikeWidth,
  height = defaultBikeHeight,
}: DeliveryBikeGraphicProps) {
  // The initialiser runs once per mounted picture, so the prefix holds across redraws. The first
  // picture gets `delivery-bike-1`, the next `delivery-bike-2`.
  const [prefix] = useState(() => `delivery-bike-${++instances}`);
  const drawing = deliveryBikeDrawing(width, height);
  // A gradient fill becomes a reference such as `url(#delivery-bike-1-name)`, and its opacity
  // comes from the gradient's stops. A flat colour carries its own opacity, left out when it is 1,
  // the SVG default.
  const paint = (fill: Fill) =>
    fill.kind === 'gradient'
      ? { fill: `url(#${prefix}-${fill.gradient})` }
      : { fill: fill.color, fillOpacity: fill.opacity === 1 ? undefined : fill.opacity };

  function shape(item: BikeShape, index: number): ReactElement {
    // The position can serve as key because the shapes hold no state: a shape that moves in the
    // list just has its attributes rewritten.
    const key = `${index}`;
    switch (item.type) {
      // An ellipse is drawn through the blur filter, whose region is measured from the first
      // ellipse in the list.
      case 'ellipse':
        return (
          <ellipse
            key={key}
            cx={item.cx}
            cy={item.cy}
            rx={item.rx}
            ry={item.ry}
            filter={`url(#${prefix}-blur)`}
            {...paint(item.fill)}
          />
        );
      case 'disc':
        return <circle key={key} cx={item.cx} cy={item.cy} r={item.r} {...paint(item.fill)} />;
      // SVG fills shapes with black by default, so a ring must turn its fill off.
      case 'ring':
        return (
          <circle key={key} cx={item.cx} cy={item.cy} r={item.r} fill="none" {...strokeOf(item.stroke)} />
        );
      case 'line':
        return (
          <line
            key={key}
            x1={item.from[0]}
            y1={item.from[1]}
            x2={item.to[0]}
            y2={item.to[1]}
            {...strokeOf(item.stroke)}
          />
        );
      case 'polygon':
        // Points [0, 0] and [4, 2] become "0,0 4,2".
        return (
          <polygon key={key} points={item.points.map((p) => p.join(',')).join(' ')} {...paint(item.fill)} />
        );
      case 'path':
        return <path key={key} d={pathData(item.segments)} {...paint(item.fill)} />;
      case 'roundedRect':
        return (
          <rect
            key={key}
            x={item.x}
            y={item.y}
            width={item.width}
            height={item.height}
            rx={item.radius}
            ry={item.radius}
            {...paint(item.fill)}
          />
        );
    }
  }

  // The blur's region and strength come with this shape; without an ellipse no filter is defined.
  const shadow = drawing.shapes.find((item) => item.type === 'ellipse');
  return (
    <svg
      className="delivery-bike-graphic"
      width={width}
      height={height}
      viewBox={`0 0 ${width} ${height}`}
      aria-hidden="true"
      focusable="false"
    >
      <defs>
        {drawing.gradients.map((gradient) => (
          <linearGradient
            key={gradient.name}
            id={`${prefix}-${gradient.name}`}
            gradientUnits="userSpaceOnUse"
            x1={gradient.x1}
            y1={gradient.y1}
            x2={gradient.x2}
            y2={gradient.y2}
          >
            <stop offset="0" stopColor={gradient.from.color} stopOpacity={gradient.from.opacity} />
            <stop offset="1" stopColor={gradient.to.color} stopOpacity={gradient.to.opacity} />
          </linearGradient>
        ))}
        {shadow?.type === 'ellipse' && (
          <filter
            id={`${prefix}-blur`}
            filterUnits="userSpaceOnUse"
            x={shadow.blur.x}
            y={shadow.blur.y}
            width={shadow.blur.width}
            height={shadow.blur.height}
          >
            <feGaussianBlur stdDeviation={shadow.blur.sigma} />
          </filter>
        )}
      </defs>
      {drawing.shapes.map(shape)}
    </svg>
  );
});

/**
 * Shared by rings and lines. As with fills, an opacity of 1 leaves the attribute out.
 */
function strokeOf(stroke: Stroke) {
  return {
    stroke: stroke.color,
    strokeOpacity: stroke.opacity === 1 ? undefined : stroke.opacity,
    strokeWidth: stroke.width,
    strokeLinecap: stroke.cap,
  };
}
