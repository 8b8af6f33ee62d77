type VeilShapeProps = { width: number; height: number; d: string; color: string; opacity: number };

/** The browser draws the outline itself: the vector library would add weight to the bundle for one path. */
export function VeilShape({ width, height, d, color, opacity }: VeilShapeProps) {
  return (
    <svg width={width} height={height} style={{ display: 'block' }} aria-hidden>
      <path d={d} fill={color} fillOpacity={opacity} />
    </svg>
  );
}
