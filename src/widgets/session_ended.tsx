import { StackActions, type NavigationContainerRefWithCurrent } from '@react-navigation/native';
import { useEffect } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { useT } from '../localization/language_local';
import { replaceRoute, useAppNavigation, type AppNavigation } from '../navigation';
import { useRead } from '../providers/registry';
import { endSessionOnRefusal } from '../providers/session_end';
import { UsersProvider } from '../providers/users_provider';
import type { RootStackParamList } from '../routes';
import { colors } from '../theme';
import { AppText } from './app_text';
import { showDialog } from './dialogs';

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
      <Pressable
        style={styles.button}
        onPress={() => replaceRoute(navigation, '/login')}
        accessibilityRole="button"
        accessibilityLabel={t('login_now')}
      >
        <AppText style={styles.label}>{t('login_now')}</AppText>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  column: { gap: 16, paddingVertical: 8 },
  message: { textAlign: 'center' },
  button: {
    height: 48,
    borderRadius: 6,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 16,
    backgroundColor: colors.primary,
  },
  label: { fontSize: 16, fontWeight: '500', textAlign: 'center', color: 'white' },
});
