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
 * For an action that needs the backend (add to cart, pay, sign in): while the device says it is offline
 * it says so and returns true, and the action stops before it changes anything, so the customer's
 * choices stay. After a failed request alone the action is tried: it gets through or tells its failure.
 */
export function refuseOffline(): boolean {
  if (!connectivity.knownOffline) return false;
  showResultSnackBar('needs_connection', false, 4000);
  return true;
}

/** What to tell when an action got no answer: that it needs a connection, once the app knows it is offline. */
export function unreachableMessage(): 'request_failed' | 'needs_connection' {
  return connectivity.online ? 'request_failed' : 'needs_connection';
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
  useEffect(() => watchOnline((now) => connectivity.set(now, 'device')), []);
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
