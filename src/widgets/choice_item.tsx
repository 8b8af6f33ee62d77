import type { Ref } from 'react';
import {
  Platform,
  Pressable,
  StyleSheet,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import MaterialIcons from '../platform/material_icons';
import { colors, type TextRole } from '../theme';
import { AppText } from './app_text';

type Props = {
  kind: 'radio' | 'checkbox';
  /** The visible label, which is also the control's name. */
  label: string;
  checked: boolean;
  onPress: () => void;
  labelRole?: TextRole;
  labelStyle?: StyleProp<TextStyle>;
  /** Where the mark sits: before the label (the default) or at the row's end. */
  position?: 'leading' | 'trailing';
  style?: StyleProp<ViewStyle>;
  testID?: string;
  /** In a radio group only the chosen row is a tab stop (-1 takes the others out of the Tab order). */
  tabIndex?: 0 | -1;
  /** Keys other than Space, for a group that moves between its rows. */
  onKey?: (key: string) => boolean;
  ref?: Ref<View>;
};

export type KeyEvent = { nativeEvent: { key?: string }; preventDefault?: () => void };

const icons = {
  radio: { on: 'radio-button-checked', off: 'radio-button-unchecked' },
  checkbox: { on: 'check-box', off: 'check-box-outline-blank' },
} as const;

/**
 * A radio or check box row: the whole row is one control named by its label, with its state told.
 * Paper's items nest a second, unnamed control of the same role inside, which the browser then
 * offers as a tab stop of its own.
 */
export function ChoiceItem({
  kind,
  label,
  checked,
  onPress,
  labelRole,
  labelStyle,
  position = 'leading',
  style,
  testID,
  tabIndex,
  onKey,
  ref,
}: Props) {
  // Space toggles a radio or a check box in the browser, as Enter does; a group may take other keys.
  const onKeyDown =
    Platform.OS === 'web' || onKey
      ? (event: KeyEvent) => {
          const key = event.nativeEvent.key ?? '';
          if (key === ' ') onPress();
          else if (!onKey?.(key)) return;
          event.preventDefault?.();
        }
      : undefined;
  const mark = (
    <View style={styles.mark}>
      <MaterialIcons
        name={checked ? icons[kind].on : icons[kind].off}
        size={24}
        color={checked ? colors.primary : colors.grey}
      />
    </View>
  );
  return (
    <Pressable
      ref={ref}
      onPress={onPress}
      tabIndex={tabIndex}
      accessibilityRole={kind}
      accessibilityLabel={label}
      accessibilityState={{ checked }}
      // The browser reads the state from aria-*; react-native-web drops accessibilityState.
      aria-checked={checked}
      style={({ pressed }) => [styles.row, pressed && styles.pressed, style]}
      testID={testID}
      {...(onKeyDown ? { onKeyDown } : null)}
    >
      {position === 'leading' ? mark : null}
      <AppText role={labelRole} style={[labelRole ? styles.grow : styles.label, labelStyle]}>
        {label}
      </AppText>
      {position === 'trailing' ? mark : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    // The height of a Material list row, above the 44 a finger or a pointer needs.
    minHeight: 52,
    paddingVertical: 8,
    paddingHorizontal: 16,
    gap: 12,
  },
  pressed: { backgroundColor: colors.pressed },
  mark: { width: 36, height: 36, alignItems: 'center', justifyContent: 'center' },
  grow: { flex: 1 },
  label: { flex: 1, fontSize: 16, color: colors.black87 },
});
