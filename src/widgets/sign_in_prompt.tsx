import { Pressable, StyleSheet, View } from 'react-native';

import { useMounted } from '../hooks/use_mounted';
import { runChain } from '../lib/run_chain';
import { useT } from '../localization/language_local';
import { openRoute, useAppNavigation, type AppNavigation } from '../navigation';
import { ClientsProvider } from '../providers/clients_provider';
import { useRead } from '../providers/registry';
import { colors } from '../theme';
import { AppText } from './app_text';
import { showDialog } from './dialogs';

/**
 * The dialog a guest sees instead of a feature that needs a signed-in user. Login and registration
 * open on top of it, so it is still there when the customer comes back.
 */
export function showSignInPrompt(navigation: AppNavigation): Promise<undefined> {
  return showDialog(navigation, () => <SignInPrompt />);
}

function SignInPrompt() {
  const t = useT();
  // The dialog's own place on the stack: what it opens lies on top of it.
  const navigation = useAppNavigation();
  const clients = useRead(ClientsProvider);
  const mounted = useMounted();

  const createAccount = () =>
    runChain(async () => {
      await clients.fetchClients();
      if (mounted.current) openRoute(navigation, '/register');
    });

  return (
    <View style={styles.column} testID="sign-in-prompt">
      <Pressable
        style={[styles.button, styles.filled]}
        onPress={() => openRoute(navigation, '/login')}
        accessibilityRole="button"
      >
        <AppText style={[styles.label, styles.filledLabel]}>{t('login_now')}</AppText>
      </Pressable>
      <Pressable style={[styles.button, styles.outlined]} onPress={createAccount} accessibilityRole="button">
        <AppText style={[styles.label, styles.outlinedLabel]}>{t('create_new_account')}</AppText>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  column: { gap: 12, paddingVertical: 8 },
  button: {
    height: 48,
    borderRadius: 6,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 16,
  },
  filled: { backgroundColor: colors.primary },
  outlined: { backgroundColor: colors.white, borderWidth: 1.5, borderColor: colors.primary },
  label: { fontSize: 16, fontWeight: '500', textAlign: 'center' },
  filledLabel: { color: colors.onPrimary },
  outlinedLabel: { color: colors.primary },
});
