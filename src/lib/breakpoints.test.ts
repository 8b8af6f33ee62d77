import { columnOf, formFactorOf, gridColumns, stripCardWidth } from './breakpoints';

describe('the breakpoints', () => {
  it.each([
    [320, 'phone', 2],
    [390, 'phone', 2],
    [599, 'phone', 2],
    [600, 'tablet', 3],
    [768, 'tablet', 4],
    [1023, 'tablet', 5],
    [1024, 'desktop', 5],
    [1188, 'desktop', 6],
    [1920, 'desktop', 6],
  ] as const)('%i points wide is a %s, whose grid has %i columns', (width, formFactor, columns) => {
    expect(formFactorOf(width)).toBe(formFactor);
    expect(gridColumns(width)).toBe(columns);
  });
});

describe('the content column', () => {
  it.each([
    // A phone's content is the whole width, whatever it asks for.
    ['a phone, wide', 390, 0, 'wide', { width: 390, startMargin: 0 }],
    ['a phone, narrow', 390, 0, 'narrow', { width: 390, startMargin: 0 }],
    ['a tablet, wide', 768, 0, 'wide', { width: 768, startMargin: 0 }],
    ['a tablet, narrow', 800, 0, 'narrow', { width: 760, startMargin: 20 }],
    ['a desktop, wide', 1280, 0, 'wide', { width: 1200, startMargin: 40 }],
    ['a desktop, narrow', 1280, 0, 'narrow', { width: 760, startMargin: 260 }],
    // A side panel takes its width first; the column is centred in what is left.
    ['a desktop beside a panel', 1280, 280, 'wide', { width: 1000, startMargin: 280 }],
    ['a large desktop beside a panel', 1920, 280, 'wide', { width: 1200, startMargin: 500 }],
  ] as const)('%s', (_, windowWidth, inset, column, expected) => {
    expect(columnOf(windowWidth, inset, column)).toEqual(expected);
  });
});

describe('a card of a sideways strip', () => {
  it('keeps its phone width on a phone', () => {
    expect(stripCardWidth(390, 10)).toBe(150);
  });

  it.each([768, 1000, 1200])('fills a %i point strip with whole cards', (width) => {
    const card = stripCardWidth(width, 10);
    const n = gridColumns(width);
    expect(n * card + (n + 1) * 10).toBeLessThanOrEqual(width);
    expect((n + 1) * card + (n + 2) * 10).toBeGreaterThan(width);
  });
});
