import { StackActions, type NavigationContainerRefWithCurrent } from '@react-navigation/native';
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { handOverToken } from './app_stores';
import { useT } from './localization/language_local';
import { replaceRoute, useAppNavigation, type AppNavigation } from './navigation';
import { useRegistry } from './providers/registry';
import { endSessionOnRefusal } from './providers/session_end';
import { UsersProvider } from './providers/users_provider';
import { factsOf, routeNames, type RootStackParamList } from './route_params';
import { AppText } from './widgets/app_text';
import { showDialog } from './widgets/dialogs';
import { StateButton } from './widgets/load_view';
import { showResultSnackBar } from './widgets/result_snack_bar';

type ContainerRef = NavigationContainerRefWithCurrent<RootStackParamList>;

/** Screens that show nothing without a signed-in customer; every other screen is the shop's, open to all. */
const SIGNED_IN_ROUTES: ReadonlySet<string> = new Set(routeNames.filter((name) => factsOf(name)?.signIn));

/** The screen in front, looking past the dialogs lying over it. */
function screenInFront(navigation: ContainerRef): string | undefined {
  const routes = navigation.getRootState()?.routes ?? [];
  for (let i = routes.length - 1; i >= 0; i--) if (routes[i].name !== 'dialog') return routes[i].name;
  return undefined;
}

/**
 * At the root, beside the navigator, the session's two ways: the user store's token goes to the stores
 * that keep a copy (now and whenever it changes), and when the backend refuses the signed-in customer's
 * token, the session ends once. Over a screen that needs the session a dialog says so, with
 * "login_now"; over the shop's public screens a passing notice says it, and the customer keeps browsing.
 */
export function SessionWatcher({ navigation }: { navigation: ContainerRef }) {
  const registry = useRegistry();
  useEffect(() => handOverToken(registry), [registry]);
  useEffect(
    () =>
      endSessionOnRefusal(registry.get(UsersProvider) as UsersProvider, () => {
        if (!navigation.isReady()) return;
        const front = screenInFront(navigation);
        if (front === undefined || !SIGNED_IN_ROUTES.has(front)) {
          showResultSnackBar('session_ended', false, 4000);
          return;
        }
        const push = ((name: string, params?: object) =>
          navigation.dispatch(StackActions.push(name, params))) as AppNavigation['push'];
        void showDialog({ push }, () => <SessionEndedNotice />);
      }),
    [registry, navigation],
  );
  return null;
}

function SessionEndedNotice() {
  const t = useT();
  // The dialog's own place on the stack: the login screen takes it, and closing it leads back.
  const navigation = useAppNavigation();
  return (
    <View style={styles.column} testID="session-ended">
      <AppText role="subtitle1" style={styles.message}>
        {t('session_ended')}
      </AppText>
      <StateButton
        label={t('login_now')}
        onPress={() => replaceRoute(navigation, '/login')}
        filled
        testID="session-login-now"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  column: { gap: 16, paddingVertical: 8 },
  message: { textAlign: 'center' },
});
