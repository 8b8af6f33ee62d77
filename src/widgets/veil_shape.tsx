import Svg, { Path } from 'react-native-svg';

/** The filled outline, drawn by the platform's vector renderer. */
export function VeilShape({ width, height, d, color, opacity }: VeilShapeProps) {
  return (
    <Svg width={width} height={height}>
      <Path d={d} fill={color} fillOpacity={opacity} />
    </Svg>
  );
}

export type VeilShapeProps = { width: number; height: number; d: string; color: string; opacity: number };
