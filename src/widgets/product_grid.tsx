import { FlashList } from '@shopify/flash-list';
import { memo, useEffect, useMemo, useState, type ReactElement } from 'react';
import { StyleSheet, View, type LayoutChangeEvent, type RefreshControlProps } from 'react-native';

import { CardItemWidget } from './card_item';
import { useLayout } from '../hooks/use_layout';
import { gridColumns } from '../lib/breakpoints';
import { useLocalization } from '../localization/language_local';
import type { Product } from '../models/products';

/** One card of a product grid: the product and the title its page chose for it. */
export type GridCard = { product: Product; title: string };

/** Cards titled with each product's name in the customer's language, as it stands. */
export function gridCards(products: readonly Product[], english: boolean): GridCard[] {
  return products.map((product) => ({
    product,
    title: (english ? product.pName : product.pArName) ?? '',
  }));
}

/**
 * Runs the grid's list code ahead of its first render: the bundler runs a module on its first use,
 * and for the list that is some 40 ms of a slow phone's time. A tap that opens a grid calls this while
 * its reply is on the way.
 */
export function prepareProductGrid(): void {
  void FlashList;
}

type Cell = { card: GridCard; index: number } | null;

// The grid places cells by physical position; in right-to-left each row is mirrored so the first
// product sits at the right, and a lone last product too.
export function cellsOf(cards: readonly GridCard[], rtl: boolean, columns: number): Cell[] {
  const cells: Cell[] = cards.map((card, index) => ({ card, index }));
  if (!rtl) return cells;
  const mirrored: Cell[] = [];
  for (let i = 0; i < cells.length; i += columns) {
    const row = cells.slice(i, i + columns);
    while (row.length < columns) row.push(null);
    mirrored.push(...row.reverse());
  }
  return mirrored;
}

// A card's height, at its least: enough rows for the first screen come from it.
const MIN_CARD_HEIGHT = 180;

/**
 * The first screen's cells at once, all of them from the frame after: laying out a list of 20,000
 * before the first rows show kept the page blank for most of a second.
 */
function useFirstScreenFirst(cells: readonly Cell[], columns: number, height: number): readonly Cell[] {
  const [whole, setWhole] = useState(false);
  const first = (Math.ceil(height / MIN_CARD_HEIGHT) + 1) * columns;
  const partial = !whole && cells.length > first;
  useEffect(() => {
    if (!partial) return;
    // After the first rows are painted, not before.
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => (timer = setTimeout(() => setWhole(true), 0)));
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [partial]);
  return useMemo(() => (partial ? cells.slice(0, first) : cells), [partial, cells, first]);
}

/**
 * Products as a grid on a virtualised list: only the rows on screen are built, so a catalogue of
 * thousands scrolls as lightly as one of twenty. Two columns on a phone, more as the grid's own width
 * allows. Its screen must give it a bounded height (the `Screen` frame does).
 */
export const ProductGrid = memo(function ProductGrid({
  cards,
  header,
  refreshControl,
  testID,
}: {
  cards: readonly GridCard[];
  header?: ReactElement;
  /** Pull to refresh, on phones. */
  refreshControl?: ReactElement<RefreshControlProps>;
  testID?: string;
}) {
  const rtl = useLocalization().getLanguageCode() === 'ar';
  // Until the grid has measured itself, its column's width stands in for its own.
  const [measured, setMeasured] = useState<number | null>(null);
  const layout = useLayout();
  const width = measured ?? layout.columnWidth;
  const columns = gridColumns(width - GRID_PADDING * 2);
  // The same cells while the cards and the columns stay the same, so a re-render rebuilds no row.
  const cells = useMemo(() => cellsOf(cards, rtl, columns), [cards, rtl, columns]);
  const shown = useFirstScreenFirst(cells, columns, layout.windowHeight);
  const onLayout = (e: LayoutChangeEvent) => setMeasured(e.nativeEvent.layout.width);
  return (
    <View style={styles.fill} onLayout={onLayout}>
      <FlashList
        // The rows are laid out anew for another count of columns.
        key={columns}
        data={shown}
        numColumns={columns}
        keyExtractor={keyOf}
        renderItem={renderCell}
        ListHeaderComponent={header}
        refreshControl={refreshControl}
        contentContainerStyle={styles.gridContent}
        testID={testID}
      />
    </View>
  );
});

const keyOf = (cell: Cell, i: number) => (cell ? `p${cell.index}` : `gap${i}`);

const renderCell = ({ item }: { item: Cell }) => <GridCell cell={item} />;

const GridCell = memo(function GridCell({ cell }: { cell: Cell }) {
  return (
    <View style={styles.cell}>
      {cell ? (
        <CardItemWidget product={cell.card.product} title={cell.card.title} style={styles.card} />
      ) : null}
    </View>
  );
});

const GRID_PADDING = 6;

const styles = StyleSheet.create({
  fill: { flex: 1 },
  gridContent: { padding: GRID_PADDING },
  // The cells of a row are as tall as its tallest card: each card fills its cell.
  cell: { flexGrow: 1, padding: 6 },
  card: { flexGrow: 1 },
});
