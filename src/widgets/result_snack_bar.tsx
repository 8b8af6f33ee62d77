import { useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';
import { Snackbar } from 'react-native-paper';

import { ChangeNotifier } from '../lib/change_notifier';
import type { TranslationKey } from '../localization/language_local';
import { useT } from '../localization/language_local';
import { colors } from '../theme';
import { AppText } from './app_text';

type Message = { key: TranslationKey; success: boolean; ms: number; serial: number };

class SnackBarBus extends ChangeNotifier {
  current: Message | null = null;
  private serial = 0;

  show(key: TranslationKey, success: boolean, ms: number): void {
    this.current = { key, success, ms, serial: ++this.serial };
    this.notifyListeners();
  }

  hide(serial: number): void {
    if (this.current?.serial !== serial) return;
    this.current = null;
    this.notifyListeners();
  }
}

const bus = new SnackBarBus();

/** Shows a translated result message at the bottom: light green for success, light red for failure. */
export function showResultSnackBar(key: TranslationKey, success: boolean, ms = 2000): void {
  bus.show(key, success, ms);
}

/** One host at the root, above the navigator, so a message outlives the screen that showed it. */
export function ResultSnackBarHost() {
  const t = useT();
  const [message, setMessage] = useState<Message | null>(bus.current);
  useEffect(() => {
    const listener = () => setMessage(bus.current);
    bus.addListener(listener);
    return () => bus.removeListener(listener);
  }, []);

  return (
    <Snackbar
      // A message that replaces a visible one gets its own time on screen.
      key={message?.serial ?? 0}
      visible={message !== null}
      onDismiss={() => message && bus.hide(message.serial)}
      duration={message?.ms ?? 2000}
      style={{ backgroundColor: message?.success === false ? colors.failureBar : colors.successBar }}
      wrapperStyle={styles.wrapper}
    >
      {message ? <AppText style={styles.text}>{t(message.key)}</AppText> : null}
    </Snackbar>
  );
}

const styles = StyleSheet.create({
  wrapper: { zIndex: 1000 },
  text: { color: colors.black, fontSize: 14 },
});
