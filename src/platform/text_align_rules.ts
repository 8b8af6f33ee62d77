// Where "left" and "right" put a line. Phones: under the root view's right-to-left direction React
// Native reads them as the start and end of the line. The browser reads them as the sides of the screen.
export type Edge = 'start' | 'end';

export function phoneAlign(edge: Edge, _rtl: boolean): 'left' | 'right' {
  return edge === 'start' ? 'left' : 'right';
}

export function browserAlign(edge: Edge, rtl: boolean): 'left' | 'right' {
  return (edge === 'start') !== rtl ? 'left' : 'right';
}
