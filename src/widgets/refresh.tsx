import { useCallback, useLayoutEffect, useMemo, useRef, useState, type ReactElement } from 'react';
import { Platform, Pressable, RefreshControl, StyleSheet, type RefreshControlProps } from 'react-native';

import { AppText } from './app_text';
import { MIN_HIT } from './icon_button';
import { useMounted } from '../hooks/use_mounted';
import { reportError } from '../lib/report_error';
import { useT } from '../localization/language_local';
import { colors } from '../theme';

export type Refresh = { refreshing: boolean; onRefresh: () => void };

/**
 * Pull to refresh: `refresh` runs the page's own loads again; a pull while one runs starts nothing.
 * Its failure shows as the page's loads show theirs.
 */
export function useRefresh(refresh: () => Promise<unknown>): Refresh {
  const [refreshing, setRefreshing] = useState(false);
  const running = useRef(false);
  const latest = useRef(refresh);
  useLayoutEffect(() => {
    latest.current = refresh;
  });
  const mounted = useMounted();
  // The same function for the page's whole life, so a memoised list is not rebuilt for it.
  const onRefresh = useCallback(() => {
    if (running.current) return;
    running.current = true;
    setRefreshing(true);
    void Promise.resolve()
      .then(() => latest.current())
      .catch((error: unknown) => reportError(error, 'refresh'))
      .finally(() => {
        running.current = false;
        if (mounted.current) setRefreshing(false);
      });
  }, [mounted]);
  return useMemo(() => ({ refreshing, onRefresh }), [refreshing, onRefresh]);
}

/** The pull on phones; none in the browser, where `RefreshButton` stands in. */
export function refreshControl({
  refreshing,
  onRefresh,
}: Refresh): ReactElement<RefreshControlProps> | undefined {
  if (Platform.OS === 'web') return undefined;
  return <RefreshControl refreshing={refreshing} onRefresh={onRefresh} colors={[colors.primary]} />;
}

/** In the browser, where nothing is pulled: a visible, keyboard-usable "refresh" button. */
export function RefreshButton({ refresh, testID }: { refresh: Refresh; testID?: string }) {
  const t = useT();
  if (Platform.OS !== 'web') return null;
  return (
    <Pressable
      onPress={refresh.onRefresh}
      disabled={refresh.refreshing}
      accessibilityRole="button"
      aria-busy={refresh.refreshing}
      style={({ pressed }) => [styles.button, (pressed || refresh.refreshing) && styles.pressed]}
      testID={testID ?? 'refresh'}
    >
      <AppText role="bodyText2" style={styles.text}>
        {t('refresh')}
      </AppText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    alignSelf: 'flex-end',
    minHeight: MIN_HIT,
    justifyContent: 'center',
    paddingHorizontal: 14,
    marginHorizontal: 8,
  },
  pressed: { opacity: 0.6 },
  // The bar's darker blue grey: the brand's own reaches only 4.4:1 on the home page's ground.
  text: { color: colors.statusBar, textDecorationLine: 'underline' },
});
