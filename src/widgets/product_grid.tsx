import { FlashList } from '@shopify/flash-list';
import { memo, useMemo, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

import { CardItemWidget } from './card_item';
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

const COLUMNS = 2;

type Cell = { card: GridCard; index: number } | null;

// The grid places cells by physical position; in right-to-left each row is mirrored so the first
// product sits at the right, and a lone last product too.
function cellsOf(cards: readonly GridCard[], rtl: boolean): Cell[] {
  const cells: Cell[] = cards.map((card, index) => ({ card, index }));
  if (!rtl) return cells;
  const mirrored: Cell[] = [];
  for (let i = 0; i < cells.length; i += COLUMNS) {
    const row = cells.slice(i, i + COLUMNS);
    while (row.length < COLUMNS) row.push(null);
    mirrored.push(...row.reverse());
  }
  return mirrored;
}

/**
 * Products as a two-column grid on a virtualised list: only the rows on screen are built, so a
 * catalogue of thousands scrolls as lightly as one of twenty. Its screen must give it a bounded
 * height (the `Screen` frame does).
 */
export const ProductGrid = memo(function ProductGrid({
  cards,
  header,
  testID,
}: {
  cards: readonly GridCard[];
  header?: ReactElement;
  testID?: string;
}) {
  const rtl = useLocalization().getLanguageCode() === 'ar';
  // The same cells while the cards stay the same, so a re-render of the page rebuilds no row.
  const cells = useMemo(() => cellsOf(cards, rtl), [cards, rtl]);
  return (
    <FlashList
      data={cells}
      numColumns={COLUMNS}
      keyExtractor={keyOf}
      renderItem={renderCell}
      ListHeaderComponent={header}
      contentContainerStyle={styles.gridContent}
      testID={testID}
    />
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

const styles = StyleSheet.create({
  gridContent: { padding: 6 },
  // The cells of a row are as tall as its tallest card: each card fills its cell.
  cell: { flexGrow: 1, padding: 6 },
  card: { flexGrow: 1 },
});
