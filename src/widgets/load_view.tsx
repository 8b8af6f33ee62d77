import { useMemo, type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { useLayout } from '../hooks/use_layout';
import type { LoadState } from '../hooks/use_load';
import { gridColumns } from '../lib/breakpoints';
import { useT, type TranslationKey } from '../localization/language_local';
import { colors } from '../theme';
import { AppText } from './app_text';
import { LoadingScreen } from './loading_screen';
import { SignInNeeded, type SignInReason } from './sign_in_prompt';
import { SignInRequired } from '../lib/sign_in_required';
import MaterialIcons from '../platform/material_icons';

type Props<T> = {
  state: LoadState<T>;
  /** The failed state's "try again". */
  onRetry: () => void;
  /** The way back, where the screen has one: shown beside "try again" when the load failed. */
  onBack?: () => void;
  /** What shows while loading: the full loading screen, grey placeholders, or nothing at all. */
  loading?: 'screen' | 'skeleton' | 'none';
  /** The placeholders' shape, for `loading="skeleton"`: product cards by default, or list lines. */
  skeleton?: SkeletonKind;
  /** The screen's "nothing here" text; or `empty` for a view of its own. Without either, empty shows the data. */
  emptyKey?: TranslationKey;
  empty?: ReactNode;
  /** A small failed box that fits in a strip or a corner, instead of one that fills the view. */
  compact?: boolean;
  /** A screen for signed-in customers: a guest (a load failed with `SignInRequired`) is told why to sign in. */
  signInReason?: SignInReason;
  /** The loaded view (and the empty one when the screen gives no empty text). */
  children: (data: T) => ReactNode;
};

/**
 * The four states of one load, for any screen or part of one. `useLoad` (hooks/use_load) makes the
 * state; the screen gives the loaded view and its empty text.
 */
export function LoadView<T>({
  state,
  onRetry,
  onBack,
  loading = 'screen',
  skeleton,
  emptyKey,
  empty,
  compact,
  signInReason,
  children,
}: Props<T>) {
  switch (state.status) {
    case 'loading':
      if (loading === 'none') return null;
      return loading === 'skeleton' ? (
        <Skeleton kind={skeleton ?? (compact ? 'strip' : 'grid')} />
      ) : (
        <LoadingScreen />
      );
    case 'failed':
      if (signInReason && state.error instanceof SignInRequired)
        return <SignInNeeded reason={signInReason} />;
      return <LoadFailed onRetry={onRetry} onBack={onBack} compact={compact} />;
    case 'empty':
      if (empty !== undefined) return <>{empty}</>;
      if (emptyKey !== undefined) return <EmptyText textKey={emptyKey} />;
      return <>{children(state.data)}</>;
    case 'loaded':
      return <>{children(state.data)}</>;
  }
}

/** The failed state: what went wrong, "try again", and the way back where there is one. */
export function LoadFailed({
  onRetry,
  onBack,
  compact,
}: {
  onRetry: () => void;
  onBack?: () => void;
  compact?: boolean;
}) {
  const t = useT();
  return (
    <View
      style={compact ? styles.compact : styles.full}
      testID="load-failed"
      accessibilityLiveRegion="polite"
      accessibilityRole="alert"
    >
      <MaterialIcons name="cloud-off" size={compact ? 28 : 48} color={colors.grey} />
      <AppText role={compact ? 'bodyText1' : 'headline6'} style={styles.message}>
        {t('load_failed')}
      </AppText>
      <View style={styles.buttons}>
        <StateButton label={t('try_again')} onPress={onRetry} filled testID="try-again" />
        {onBack ? <StateButton label={t('back')} onPress={onBack} testID="load-back" /> : null}
      </View>
    </View>
  );
}

/** The round button of the load states and small notices: filled for the main action. */
export function StateButton({
  label,
  onPress,
  filled,
  testID,
}: {
  label: string;
  onPress: () => void;
  filled?: boolean;
  testID: string;
}) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={({ pressed }) => [styles.button, filled ? styles.retry : styles.back, pressed && styles.pressed]}
      testID={testID}
    >
      <AppText style={filled ? styles.retryLabel : styles.backLabel}>{label}</AppText>
    </Pressable>
  );
}

/** A screen's "nothing here" text, centred. */
export function EmptyText({ textKey, suffix = '' }: { textKey: TranslationKey; suffix?: string }) {
  const t = useT();
  return (
    <View style={styles.full} testID="load-empty">
      <AppText role="headline5" style={styles.message}>
        {t(textKey) + suffix}
      </AppText>
    </View>
  );
}

/** Cards in a grid, cards in one row (a strip), or the lines of a list. */
export type SkeletonKind = 'grid' | 'strip' | 'rows';

const SKELETON_COUNT: Record<SkeletonKind, number> = { grid: 6, strip: 4, rows: 3 };

/**
 * Grey shapes where the cards or lines will be, for views that show no loading screen: the view keeps
 * its layout while it waits, and a screen reader hears that it is loading. Only ever the loading state.
 */
export function Skeleton({ kind, compact }: { kind?: SkeletonKind; compact?: boolean }) {
  const t = useT();
  const shape = kind ?? (compact ? 'strip' : 'grid');
  // As many columns as the grid it stands for, and two rows of them.
  const columns = gridColumns(useLayout().columnWidth);
  const count = shape === 'grid' ? Math.max(SKELETON_COUNT.grid, columns * 2) : SKELETON_COUNT[shape];
  const cell = useMemo(() => ({ width: `${100 / columns}%` as const }), [columns]);
  const items = Array.from({ length: count }, (_, i) =>
    shape === 'rows' ? (
      <View key={i} style={styles.skeletonLine}>
        <View style={styles.skeletonThumb} />
        <View style={styles.skeletonLines}>
          <View style={[styles.skeletonBar, styles.skeletonWide]} />
          <View style={[styles.skeletonBar, styles.skeletonHalf]} />
          <View style={[styles.skeletonBar, styles.skeletonThird]} />
        </View>
      </View>
    ) : (
      <View key={i} style={shape === 'strip' ? styles.skeletonStripCard : [styles.skeletonCell, cell]}>
        <View style={styles.skeletonCard}>
          <View style={styles.skeletonPicture} />
          <View style={[styles.skeletonBar, styles.skeletonCentred, styles.skeletonWide]} />
          <View style={[styles.skeletonBar, styles.skeletonCentred, styles.skeletonHalf]} />
        </View>
      </View>
    ),
  );
  return (
    <View
      style={styles[shape === 'grid' ? 'skeletonGrid' : shape === 'strip' ? 'skeletonRow' : 'skeletonList']}
      accessibilityLabel={t('loading')}
      accessibilityRole="progressbar"
      aria-busy
      testID="load-skeleton"
    >
      {items}
    </View>
  );
}

const styles = StyleSheet.create({
  full: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 12 },
  compact: { alignItems: 'center', justifyContent: 'center', padding: 16, gap: 8, minHeight: 160 },
  message: { textAlign: 'center' },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', gap: 12 },
  button: {
    minHeight: 44,
    minWidth: 110,
    borderRadius: 22,
    paddingHorizontal: 20,
    alignItems: 'center',
    justifyContent: 'center',
  },
  retry: { backgroundColor: colors.primary },
  back: { borderWidth: 1, borderColor: colors.primary, backgroundColor: colors.background },
  pressed: { opacity: 0.7 },
  retryLabel: { color: colors.onPrimary, fontWeight: '500' },
  backLabel: { color: colors.primary, fontWeight: '500' },
  // As the product grid lays its cards: columns of padded cells.
  skeletonGrid: { flexDirection: 'row', flexWrap: 'wrap', padding: 6, overflow: 'hidden' },
  skeletonCell: { padding: 6 },
  skeletonCard: { padding: 6, borderRadius: 10, backgroundColor: colors.white, gap: 8 },
  skeletonPicture: { width: '100%', aspectRatio: 1, borderRadius: 10, backgroundColor: colors.placeholder },
  skeletonBar: { height: 12, borderRadius: 6, backgroundColor: colors.placeholder },
  skeletonCentred: { alignSelf: 'center' },
  skeletonWide: { width: '80%' },
  skeletonHalf: { width: '50%' },
  skeletonThird: { width: '35%' },
  // As the featured strip: cards of 150 in one row, 10 apart.
  skeletonRow: { flexDirection: 'row', gap: 10, paddingHorizontal: 10, paddingTop: 10, overflow: 'hidden' },
  skeletonStripCard: { width: 150 },
  // As the cart's lines: a picture beside three lines of text.
  skeletonList: { overflow: 'hidden' },
  skeletonLine: { flexDirection: 'row', padding: 12, gap: 12 },
  skeletonThumb: { width: 96, height: 96, borderRadius: 8, backgroundColor: colors.placeholder },
  skeletonLines: { flex: 1, gap: 10, paddingTop: 6 },
});
