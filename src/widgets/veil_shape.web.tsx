import type { VeilShapeProps } from './veil_props';

/** The browser draws the outline as a path of its own: the vector library would add weight for one path. */
export function VeilShape({ width, height, d, color, opacity }: VeilShapeProps) {
  return (
    <svg width={width} height={height} style={{ display: 'block' }} aria-hidden>
      <path d={d} fill={color} fillOpacity={opacity} />
    </svg>
  );
}
