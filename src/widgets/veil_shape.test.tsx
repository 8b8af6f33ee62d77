import type { ReactElement } from 'react';
import { StyleSheet, type ViewStyle } from 'react-native';

import { myClipperPath, myClipperTop } from './my_clipper';
import { VeilShape } from './veil_shape';

type Props = { style: ViewStyle | ViewStyle[]; children?: ReactElement<Props>[] };
const flat = (element: ReactElement<Props>) =>
  StyleSheet.flatten(element.props.style) as ViewStyle & {
    [side: string]: number;
  };

/** Whether the phones' views fill (x, y): a column's block, or its triangle below the diagonal. */
function covered(columns: ReactElement<Props>[], height: number, x: number, y: number): boolean {
  return columns.some((column) => {
    const { left, width, top } = flat(column) as { left: number; width: number; top: number };
    if (x < left || x > left + width || y < top || y > height) return false;
    const tri = flat(column.props.children![0]);
    const rise = tri.borderBottomWidth ?? 0;
    if (y >= top + rise) return true;
    const f = (x - left) / width;
    // A left border leaves the diagonal from the bottom left to the top right, a right border the other.
    const edge = tri.borderLeftWidth ? top + rise * (1 - f) : top + rise * f;
    return y >= edge;
  });
}

/** The outline's own top at x: the straight edges and the curve as the path gives them. */
function outlineTop(W: number, H: number, x: number): number {
  const exact = myClipperTop(W, H, 4000);
  const i = exact.findIndex(([px], k) => k > 0 && px >= x);
  const [[x1, y1], [x2, y2]] = [exact[i - 1], exact[i]];
  return y1 + ((y2 - y1) * (x - x1)) / (x2 - x1);
}

describe('the veil on phones', () => {
  it('the top edge is the path’s: from H/7 up the start, the curve between, H/2 - 10 at the end', () => {
    expect(myClipperPath(300, 200)).toContain('L225 150 Q188.889 150 150 142.857');
    const top = myClipperTop(300, 200, 4);
    expect(top[0]).toEqual([0, 200 / 7]);
    expect(top[1]).toEqual([150, 200 - 200 / 3.5]);
    expect(top.at(-2)).toEqual([225, 150]);
    expect(top.at(-1)).toEqual([300, 90]);
    expect(top.every(([x], i) => i === 0 || x > top[i - 1][0])).toBe(true);
  });

  it.each([
    [300, 200],
    [412, 560],
    [1280, 420],
  ])('at %i x %i the views fill what the outline does, away from its edge', (W, H) => {
    const shape = VeilShape({
      width: W,
      height: H,
      d: '',
      top: myClipperTop(W, H),
      color: '#fff',
      opacity: 0.8,
    });
    const columns = (shape.props as Props).children!.filter(Boolean);
    const wrong: string[] = [];
    for (let x = 0.5; x < W; x += W / 97)
      for (let y = 0.5; y < H; y += H / 89) {
        const edge = outlineTop(W, H, x);
        if (Math.abs(y - edge) < 1) continue;
        if (covered(columns, H, x, y) !== y > edge) wrong.push(`${x.toFixed(1)},${y.toFixed(1)}`);
      }
    expect(wrong).toEqual([]);
  });
});
