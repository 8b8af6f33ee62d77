import { StackActions, type NavigationContainerRefWithCurrent } from '@react-navigation/native';
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { useT } from '../localization/language_local';
import { replaceRoute, useAppNavigation, type AppNavigation } from '../navigation';
import { useRead } from '../providers/registry';
import { endSessionOnRefusal } from '../providers/session_end';
import { UsersProvider } from '../providers/users_provider';
import type { RootStackParamList } from '../route_params';
import { AppText } from './app_text';
import { showDialog } from './dialogs';
import { StateButton } from './load_view';

type ContainerRef = NavigationContainerRefWithCurrent<RootStackParamList>;

/**
 * At the root, beside the navigator: when the backend refuses the signed-in customer's token, the
 * session ends once and a dialog says so, with "login_now".
 */
export function SessionEndWatcher({ navigation }: { navigation: ContainerRef }) {
  const users = useRead(UsersProvider);
  useEffect(
    () =>
      endSessionOnRefusal(users, () => {
        if (!navigation.isReady()) return;
        const push = ((name: string, params?: object) =>
          navigation.dispatch(StackActions.push(name, params))) as AppNavigation['push'];
        void showDialog({ push }, () => <SessionEndedNotice />);
      }),
    [users, navigation],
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
