import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { useScreenFocus } from '../hooks/use_screen_focus';
import { useT } from '../localization/language_local';
import type { AppNavigation } from '../navigation';
import { nameByTitle } from '../platform/dialog_name';
import { focusedView, holdModal, setOutOfReach } from '../platform/modal_focus';
import { colors } from '../theme';

// Dialogs live on the navigation stack (a transparent modal route), so a screen opened from a dialog
// lies on top of it and the dialog is still there when that screen closes.
type Pending = {
  render: (close: (value?: unknown) => void) => ReactNode;
  resolve: (value: unknown) => void;
  done: boolean;
  /** What had the focus when the dialog was asked for; it gets it back at the end. */
  opener: { current: unknown };
};

const pending = new Map<number, Pending>();
let nextId = 1;

/** Shows a dialog over the current screen; resolves with the value it closed with, or undefined when dismissed. */
export function showDialog<T = undefined>(
  navigation: Pick<AppNavigation, 'push'>,
  render: (close: (value?: T) => void) => ReactNode,
): Promise<T | undefined> {
  return new Promise((resolve) => {
    const id = nextId++;
    pending.set(id, {
      render: render as Pending['render'],
      resolve: resolve as Pending['resolve'],
      done: false,
      // Taken now: once the dialog is up, the page below is out of reach and has lost the focus.
      opener: { current: focusedView() },
    });
    navigation.push('dialog', { id });
  });
}

function settle(id: number, value: unknown): void {
  const entry = pending.get(id);
  if (!entry || entry.done) return;
  entry.done = true;
  pending.delete(id);
  entry.resolve(value);
}

export function DialogScreen({
  navigation,
  route,
}: {
  navigation: AppNavigation;
  route: { params: { id: number } };
}) {
  const t = useT();
  const { id } = route.params;
  const entry = pending.get(id);

  // Leaving the stack in any way (back, tap outside, replaced) settles the dialog.
  useEffect(() => () => settle(id, undefined), [id]);

  const close = (value?: unknown) => {
    settle(id, value);
    if (navigation.canGoBack()) navigation.goBack();
  };

  // Modal while on top: focus inside, Escape closes, the focus goes back to the opener at the end;
  // under a screen opened from it, out of reach like any page below.
  const root = useRef<View>(null);
  const card = useRef<View>(null);
  const [opener] = useState(() => entry?.opener ?? { current: null });
  const focused = useScreenFocus();
  const closeRef = useRef(close);
  useEffect(() => {
    closeRef.current = close;
  });
  useEffect(() => nameByTitle(card.current), []);
  useEffect(() => {
    setOutOfReach(root.current, !focused);
    if (!focused) return;
    return holdModal(card.current, { onEscape: () => closeRef.current(undefined), opener });
  }, [focused, opener]);

  return (
    <View ref={root} style={styles.fill}>
      <Pressable
        style={[StyleSheet.absoluteFill, styles.scrim]}
        onPress={() => close(undefined)}
        accessibilityRole="button"
        accessibilityLabel={t('close')}
      />
      <View
        ref={card}
        style={styles.card}
        role="dialog"
        aria-modal
        accessibilityViewIsModal
        onAccessibilityEscape={() => close(undefined)}
        testID="dialog"
      >
        {entry ? entry.render(close) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  scrim: { backgroundColor: colors.scrim },
  card: {
    backgroundColor: colors.white,
    borderRadius: 8,
    padding: 20,
    minWidth: 260,
    maxWidth: 420,
    width: '100%',
    elevation: 8,
    shadowColor: colors.shadow,
    shadowOpacity: 0.2,
    shadowRadius: 12,
  },
});
