import { StyleSheet, View, type ViewStyle } from 'react-native';

import type { VeilShapeProps } from './veil_props';

/**
 * The filled outline from plain views, so phones need no vector library for one shape: under each
 * piece of the top edge, a column holding a triangle (a view's two borders meeting on the diagonal) over
 * a block down to the bottom. The pieces are opaque and the group takes the opacity, so where
 * neighbours touch no seam shows.
 */
export function VeilShape({ width, height, top, color, opacity }: VeilShapeProps) {
  return (
    <View style={[styles.group, { width, height, opacity }]} needsOffscreenAlphaCompositing>
      {top.slice(1).map(([x2, y2], i) => {
        const [x1, y1] = top[i];
        if (!(x2 > x1)) return null;
        return (
          <View key={i} style={[styles.column, { left: x1, width: x2 - x1, top: Math.min(y1, y2) }]}>
            <View style={triangle(x2 - x1, y2 - y1, color)} />
            <View style={[styles.block, { backgroundColor: color }]} />
          </View>
        );
      })}
    </View>
  );
}

/** The part of a `run` by `rise` box below its diagonal, the edge going up (rise < 0) or down. */
function triangle(run: number, rise: number, color: string): ViewStyle {
  return {
    width: 0,
    height: 0,
    borderBottomWidth: Math.abs(rise),
    borderBottomColor: color,
    [rise < 0 ? 'borderLeftWidth' : 'borderRightWidth']: run,
    borderLeftColor: 'transparent',
    borderRightColor: 'transparent',
  };
}

const styles = StyleSheet.create({
  // Left and right as drawn, in both languages.
  group: { direction: 'ltr', overflow: 'hidden' },
  column: { position: 'absolute', bottom: 0 },
  block: { flex: 1 },
});
