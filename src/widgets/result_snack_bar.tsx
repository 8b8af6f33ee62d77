import { useNavigationState, useRoute } from '@react-navigation/native';
import { useCallback, useEffect, useState, useSyncExternalStore } from 'react';
import { StyleSheet, type LayoutChangeEvent } from 'react-native';
import { Snackbar } from 'react-native-paper';

import { ChangeNotifier } from '../lib/change_notifier';
import type { TranslationKey } from '../localization/language_local';
import { useT } from '../localization/language_local';
import { colors } from '../theme';
import { AppText } from './app_text';

/** Values for the message's "{placeholder}"s, such as the customer's name. */
export type MessageValues = Readonly<Record<string, string>>;

type Message = { key: TranslationKey; success: boolean; ms: number; values?: MessageValues; serial: number };

class SnackBarBus extends ChangeNotifier {
  current: Message | null = null;
  private serial = 0;

  show(key: TranslationKey, success: boolean, ms: number, values?: MessageValues): void {
    this.current = { key, success, ms, values, serial: ++this.serial };
    this.notifyListeners();
  }

  hide(serial: number): void {
    if (this.current?.serial !== serial) return;
    this.current = null;
    this.notifyListeners();
  }
}

const bus = new SnackBarBus();

/** The height of the bottom bar in front, which a message sits above; 0 when none is in front. */
class BottomBarClearance extends ChangeNotifier {
  private readonly heights = new Map<string, number>();

  get height(): number {
    let height = 0;
    for (const h of this.heights.values()) height = Math.max(height, h);
    return height;
  }

  set(owner: string, height: number | null): void {
    if ((this.heights.get(owner) ?? null) === height) return;
    if (height === null) this.heights.delete(owner);
    else this.heights.set(owner, height);
    this.notifyListeners();
  }
}

const clearance = new BottomBarClearance();

type StackState = { routes: readonly { key: string; name: string }[] };

// In front: the top of the stack, or beneath dialogs only (the page shows through them).
function inFront(state: StackState, key: string): boolean {
  const at = state.routes.findIndex((route) => route.key === key);
  return at >= 0 && state.routes.slice(at + 1).every((route) => route.name === 'dialog');
}

/**
 * For a bar at the bottom of a screen: messages show above it while its screen is in front.
 * Returns the bar's layout handler.
 */
export function useSnackBarClearance(): (event: LayoutChangeEvent) => void {
  const { key } = useRoute();
  const front = useNavigationState((state) => inFront(state, key));
  const [height, setHeight] = useState<number | null>(null);
  useEffect(() => {
    clearance.set(key, front ? height : null);
    return () => clearance.set(key, null);
  }, [key, front, height]);
  return useCallback((event: LayoutChangeEvent) => setHeight(event.nativeEvent.layout.height), []);
}

/** The height of the bottom bar in front (0 when none), for other notes that sit above it. */
export function useBottomBarClearance(): number {
  const [above, setAbove] = useState(clearance.height);
  useEffect(() => {
    const moved = () => setAbove(clearance.height);
    clearance.addListener(moved);
    moved();
    return () => clearance.removeListener(moved);
  }, []);
  return above;
}

const subscribeMessages = (listener: () => void) => {
  bus.addListener(listener);
  return () => bus.removeListener(listener);
};
const messageShown = () => bus.current !== null;

/** Whether a result message is on screen, for the other notes at the bottom, which must not cover it. */
export function useResultMessageShown(): boolean {
  return useSyncExternalStore(subscribeMessages, messageShown, messageShown);
}

/** Shows a translated result message at the bottom: light green for success, light red for failure. */
export function showResultSnackBar(
  key: TranslationKey,
  success: boolean,
  ms = 2000,
  values?: MessageValues,
): void {
  bus.show(key, success, ms, values);
}

/** The text with each "{name}" replaced by its value; a placeholder without a value stays as written. */
export function fillPlaceholders(text: string, values: MessageValues = {}): string {
  return text.replace(/\{(\w+)\}/g, (whole, name: string) =>
    Object.prototype.hasOwnProperty.call(values, name) ? values[name] : whole,
  );
}

/** One host at the root, above the navigator, so a message outlives the screen that showed it. */
export function ResultSnackBarHost() {
  const t = useT();
  const [message, setMessage] = useState<Message | null>(bus.current);
  const [above, setAbove] = useState(clearance.height);
  useEffect(() => {
    const listener = () => setMessage(bus.current);
    const moved = () => setAbove(clearance.height);
    bus.addListener(listener);
    clearance.addListener(moved);
    moved();
    return () => {
      bus.removeListener(listener);
      clearance.removeListener(moved);
    };
  }, []);

  return (
    <Snackbar
      // A message that replaces a visible one gets its own time on screen.
      key={message?.serial ?? 0}
      visible={message !== null}
      onDismiss={() => message && bus.hide(message.serial)}
      duration={message?.ms ?? 2000}
      style={{ backgroundColor: message?.success === false ? colors.failureBar : colors.successBar }}
      // Above a bottom bar, whose height already holds the safe area.
      wrapperStyle={[styles.wrapper, above > 0 && { bottom: above, paddingBottom: 0 }]}
      testID="result-snack-bar"
    >
      {message ? (
        <AppText style={styles.text}>{fillPlaceholders(t(message.key), message.values)}</AppText>
      ) : null}
    </Snackbar>
  );
}

const styles = StyleSheet.create({
  wrapper: { zIndex: 1000 },
  text: { color: colors.black, fontSize: 14 },
});
