// The cart line's notices: a self-closing wait note, the removal question and the limit alert.
import type { ComponentProps } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';

import { useT, type TranslationKey } from '../../localization/language_local';
import type { AppNavigation } from '../../navigation';
import MaterialIcons from '../../platform/material_icons';
import { colors } from '../../theme';
import { AppText } from '../../widgets/app_text';
import { showDialog } from '../../widgets/dialogs';
import { MIN_HIT } from '../../widgets/icon_button';

const WAIT_MS = 2000;

function Message({ textKey }: { textKey: TranslationKey }) {
  const t = useT();
  return (
    <AppText role="headline5" style={styles.message}>
      {t(textKey)}
    </AppText>
  );
}

type Props = {
  label: string;
  icon: ComponentProps<typeof MaterialIcons>['name'];
  grey?: boolean;
  onPress: () => void;
};

function Answer({ label, icon, grey, onPress }: Props) {
  return (
    <Button
      mode="contained"
      icon={({ size, color }) => <MaterialIcons name={icon} size={size} color={color} />}
      onPress={onPress}
      buttonColor={grey ? colors.grey : colors.primary}
      textColor={colors.onPrimary}
      style={styles.answer}
      contentStyle={styles.answerContent}
    >
      {label}
    </Button>
  );
}

/** "Please wait", closing itself after 2 s unless the customer closed it first; it does not wait for the request. */
export function pleaseWait(navigation: AppNavigation): void {
  let close: (() => void) | null = null;
  let open = true;
  void showDialog(navigation, (closeDialog) => {
    close = closeDialog;
    return <Message textKey="wait" />;
  }).then(() => {
    open = false;
  });
  setTimeout(() => {
    if (open) close?.();
  }, WAIT_MS);
}

/** Asks whether to remove the line; true only for "yes", any other way of closing is no. */
export async function deleteItem(navigation: AppNavigation): Promise<boolean> {
  const answer = await showDialog<boolean>(navigation, (close) => <DeleteQuestion close={close} />);
  return answer === true;
}

function DeleteQuestion({ close }: { close: (answer: boolean) => void }) {
  const t = useT();
  return (
    <View>
      <Message textKey="delete_message" />
      <View style={styles.answers}>
        <Answer label={t('yes')} icon="check-circle" onPress={() => close(true)} />
        <Answer label={t('no')} icon="cancel" grey onPress={() => close(false)} />
      </View>
    </View>
  );
}

/** The limit of 10 pieces a line and a cart total below 10000. */
export function moreThan10Alert(navigation: AppNavigation): Promise<undefined> {
  return showDialog(navigation, (close) => <LimitAlert close={() => close()} />);
}

function LimitAlert({ close }: { close: () => void }) {
  const t = useT();
  return (
    <View>
      <Message textKey="add_more_than_10" />
      <View style={styles.answers}>
        <Answer label={t('ok')} icon="check-circle" onPress={close} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  message: { textAlign: 'center', lineHeight: 22 },
  answers: { flexDirection: 'row', justifyContent: 'center', gap: 12, marginTop: 20 },
  answer: { minWidth: 96 },
  answerContent: { minHeight: MIN_HIT },
});
