// The same props as the phones' file (veil_shape.tsx); the browser draws `d` and leaves `top`.
type VeilShapeProps = {
  width: number;
  height: number;
  d: string;
  top: readonly (readonly [number, number])[];
  color: string;
  opacity: number;
};

/** The browser draws the outline as a path of its own: the vector library would add weight for one path. */
export function VeilShape({ width, height, d, color, opacity }: VeilShapeProps) {
  return (
    <svg width={width} height={height} style={{ display: 'block' }} aria-hidden>
      <path d={d} fill={color} fillOpacity={opacity} />
    </svg>
  );
}
