import { useState } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import { colors } from '../theme';
import { VeilShape } from './veil_shape';

/**
 * The veil's outline for an area of W by H: up the start edge from H/7, along the bottom, up the end
 * edge to H/2 - 10, in to (3W/4, 3H/4), a quadratic curve to (W/2, H - H/3.5), and straight back.
 */
export function myClipperPath(W: number, H: number): string {
  const n = (v: number) => String(Math.round(v * 1000) / 1000);
  return [
    `M${n(0)} ${n(H / 7)}`,
    `L${n(0)} ${n(H)}`,
    `L${n(W)} ${n(H)}`,
    `L${n(W)} ${n(H / 2 - 10)}`,
    `L${n(W - W / 4)} ${n(H - H / 4)}`,
    `Q${n(W - W / 2.7)} ${n(H - 50)} ${n(W / 2)} ${n(H - H / 3.5)}`,
    'Z',
  ].join(' ');
}

/** Parts the curve of the veil's outline is drawn in where it is made of straight edges (on phones). */
const CURVE_STEPS = 12;

/**
 * The same outline's top edge from the start edge to the end edge, as points with rising x (the
 * outline is everything below it), its curve cut into `steps` straight pieces.
 */
export function myClipperTop(W: number, H: number, steps = CURVE_STEPS): [number, number][] {
  const from: [number, number] = [W / 2, H - H / 3.5];
  const via: [number, number] = [W - W / 2.7, H - 50];
  const to: [number, number] = [W - W / 4, H - H / 4];
  const curve = Array.from({ length: steps + 1 }, (_, i): [number, number] => {
    const t = i / steps;
    const [a, b, c] = [(1 - t) * (1 - t), 2 * t * (1 - t), t * t];
    return [a * from[0] + b * via[0] + c * to[0], a * from[1] + b * via[1] + c * to[1]];
  });
  return [[0, H / 7], ...curve, [W, H / 2 - 10]];
}

/** A veil over the whole parent, cut to the clip shape; it lets taps through to what lies above. */
export function MyClipper({ color = colors.white, opacity }: { color?: string; opacity: number }) {
  const [size, setSize] = useState<{ w: number; h: number } | null>(null);
  const onLayout = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    if (!size || size.w !== width || size.h !== height) setSize({ w: width, h: height });
  };
  return (
    <View style={StyleSheet.absoluteFill} onLayout={onLayout} pointerEvents="none" testID="my-clipper">
      {size && size.w > 0 && size.h > 0 ? (
        <VeilShape
          width={size.w}
          height={size.h}
          d={myClipperPath(size.w, size.h)}
          top={myClipperTop(size.w, size.h)}
          color={color}
          opacity={opacity}
        />
      ) : null}
    </View>
  );
}
