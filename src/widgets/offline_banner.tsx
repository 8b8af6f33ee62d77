import { useEffect, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppText } from './app_text';
import { showResultSnackBar, useBottomBarClearance, useResultMessageShown } from './result_snack_bar';
import { connectivity } from '../lib/connectivity';
import { useT } from '../localization/language_local';
import { watchOnline } from '../platform/online_events';
import { colors } from '../theme';

const subscribe = (listener: () => void) => {
  connectivity.addListener(listener);
  return () => connectivity.removeListener(listener);
};
const isOnline = () => connectivity.online;

/** Whether the app believes it can reach the backend; follows every change. */
export function useOnline(): boolean {
  return useSyncExternalStore(subscribe, isOnline, isOnline);
}

/**
 * For an action that needs the backend (add to cart, pay, sign in): while offline it says so and
 * returns true, and the action stops before it changes anything, so the customer's choices stay.
 */
export function refuseOffline(): boolean {
  if (connectivity.online) return false;
  showResultSnackBar('needs_connection', false, 4000);
  return true;
}

/**
 * One quiet note while offline, above the bottom bar: a polite live region (always there, so its
 * text is announced when it appears), never in the way of a tap. It also follows the browser's word.
 */
export function OfflineBanner() {
  const t = useT();
  const online = useOnline();
  const above = useBottomBarClearance();
  const { bottom } = useSafeAreaInsets();
  // A result message sits where the note does ("this needs a connection" among them): the note steps
  // out of sight meanwhile, its text kept so a screen reader does not hear it again.
  const covered = useResultMessageShown();
  useEffect(() => watchOnline((now) => connectivity.set(now)), []);
  return (
    <View
      pointerEvents="none"
      role="status"
      aria-live="polite"
      accessibilityLiveRegion="polite"
      style={[styles.wrapper, { bottom: (above > 0 ? above : bottom) + 8 }, covered && styles.covered]}
      testID="offline-banner"
    >
      {online ? null : (
        <AppText role="bodyText2" style={styles.text}>
          {t('offline_banner')}
        </AppText>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  wrapper: { position: 'absolute', left: 0, right: 0, alignItems: 'center', zIndex: 900 },
  covered: { opacity: 0 },
  text: {
    backgroundColor: colors.statusBar,
    color: colors.white,
    paddingHorizontal: 14,
    paddingVertical: 6,
    borderRadius: 16,
    overflow: 'hidden',
    textAlign: 'center',
    marginHorizontal: 16,
  },
});
