import { StyleSheet, View } from 'react-native';

import { ActionButton } from './action_button';
import { AppText } from './app_text';
import { showDialog } from './dialogs';
import { useMounted } from '../hooks/use_mounted';
import { runChain } from '../lib/run_chain';
import { useT, type TranslationKey } from '../localization/language_local';
import { openRoute, useAppNavigation, type AppNavigation } from '../navigation';
import { ClientsProvider } from '../providers/clients_provider';
import { useRead } from '../providers/registry';

/** Why a guest is asked to sign in: one text per feature that needs a signed-in customer. */
export type SignInReason = Extract<
  TranslationKey,
  | 'sign_in_for_cart'
  | 'sign_in_for_orders'
  | 'sign_in_for_events'
  | 'sign_in_for_wishlist'
  | 'sign_in_for_account'
>;

/**
 * The dialog a guest sees instead of a feature that needs a signed-in user. Login and registration
 * open on top of it, so it is still there when the customer comes back.
 */
export function showSignInPrompt(navigation: AppNavigation, reason: SignInReason): Promise<undefined> {
  return showDialog(navigation, () => <SignInPrompt reason={reason} />);
}

/** The same prompt in place of a signed-in screen's content, for a guest who opened it by address. */
export function SignInNeeded({ reason }: { reason: SignInReason }) {
  return (
    <View style={styles.page} testID="sign-in-needed">
      <View style={styles.box}>
        <SignInPrompt reason={reason} />
      </View>
    </View>
  );
}

function SignInPrompt({ reason }: { reason?: SignInReason }) {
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
      {reason ? (
        <AppText role="subtitle1" style={styles.reason} testID="sign-in-reason">
          {t(reason)}
        </AppText>
      ) : null}
      <ActionButton label={t('login_now')} onPress={() => openRoute(navigation, '/login')} />
      <ActionButton label={t('create_new_account')} variant="outlined" onPress={createAccount} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  box: { width: '100%', maxWidth: 420 },
  column: { gap: 12, paddingVertical: 8 },
  reason: { textAlign: 'center', marginBottom: 4 },
});
