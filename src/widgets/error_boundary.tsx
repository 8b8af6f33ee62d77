import { Component, type ErrorInfo, type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { reportError } from '../lib/report_error';
import { useT } from '../localization/language_local';
import { colors } from '../theme';
import { AppText } from './app_text';
import { Heading } from './heading';
import { Screen } from './screen';

type Props = {
  /** The app, told how many times the customer has been taken home after a failure. */
  children: (restarts: number) => ReactNode;
};

type State = { failed: boolean; restarts: number };

/**
 * Catches what a screen throws while it draws: the customer gets a page in their language with a way
 * home instead of a blank window, and the developer gets the error.
 */
export class RootErrorBoundary extends Component<Props, State> {
  override state: State = { failed: false, restarts: 0 };

  static getDerivedStateFromError(): Partial<State> {
    return { failed: true };
  }

  override componentDidCatch(error: Error, info: ErrorInfo): void {
    reportError(error, info.componentStack?.trim().split('\n')[0] ?? 'screen');
  }

  private goHome = () => this.setState((s) => ({ failed: false, restarts: s.restarts + 1 }));

  override render(): ReactNode {
    if (this.state.failed) return <FailedPage onHome={this.goHome} />;
    // A new key builds the app afresh rather than on the remains of the page that failed.
    return (
      <View key={this.state.restarts} style={styles.fill}>
        {this.props.children(this.state.restarts)}
      </View>
    );
  }
}

function FailedPage({ onHome }: { onHome: () => void }) {
  const t = useT();
  return (
    <Screen testID="page-failed">
      <View style={styles.body}>
        <Heading level={1} role="subtitle2" style={styles.centred}>
          {t('page_failed')}
        </Heading>
        <AppText role="bodyText2" style={styles.centred}>
          {t('page_failed_hint')}
        </AppText>
        <Pressable
          style={styles.button}
          onPress={onHome}
          accessibilityRole="button"
          testID="page-failed-home"
        >
          <AppText style={styles.buttonLabel}>{t('go_home')}</AppText>
        </Pressable>
      </View>
    </Screen>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 12 },
  centred: { textAlign: 'center' },
  button: {
    backgroundColor: colors.primary,
    borderRadius: 24,
    minHeight: 48,
    paddingHorizontal: 28,
    justifyContent: 'center',
    marginTop: 8,
  },
  buttonLabel: { color: colors.onPrimary, fontSize: 16, fontWeight: '500', textAlign: 'center' },
});
