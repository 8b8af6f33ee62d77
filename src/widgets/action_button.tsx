import type { ComponentProps } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import MaterialIcons from '../platform/material_icons';
import { colors } from '../theme';
import { AppText } from './app_text';

/**
 * The app's text button: `filled` for the main action, `outlined` beside it. While its action runs
 * (`busy`, from `useAction`) it shows a spinner and says it is busy, and presses do nothing; it stays
 * enabled meanwhile, so the focus stays on it.
 */
export function ActionButton({
  label,
  onPress,
  variant = 'filled',
  busy = false,
  disabled = false,
  color = colors.primary,
  icon,
  labelLines,
  style,
  testID,
}: {
  label: string;
  onPress: () => void;
  variant?: 'filled' | 'outlined';
  busy?: boolean;
  disabled?: boolean;
  /** The fill of a filled button, the border and label of an outlined one. */
  color?: string;
  /** A Material icon before the label. */
  icon?: ComponentProps<typeof MaterialIcons>['name'];
  labelLines?: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}) {
  const filled = variant === 'filled';
  const ink = filled ? colors.onPrimary : color;
  return (
    <Pressable
      onPress={busy ? undefined : onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ busy, disabled }}
      aria-busy={busy}
      style={({ pressed }) => [
        styles.button,
        filled ? { backgroundColor: color } : [styles.outlined, { borderColor: color }],
        style,
        (pressed || busy) && styles.pressed,
        disabled && styles.disabled,
      ]}
      testID={testID}
    >
      {busy ? <ActivityIndicator accessibilityRole="progressbar" color={ink} /> : null}
      {icon && !busy ? (
        <View aria-hidden importantForAccessibility="no-hide-descendants" accessibilityElementsHidden>
          <MaterialIcons name={icon} size={20} color={ink} />
        </View>
      ) : null}
      <AppText style={[styles.label, { color: ink }]} numberOfLines={labelLines}>
        {label}
      </AppText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    minHeight: 48,
    borderRadius: 6,
    flexDirection: 'row',
    gap: 8,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 16,
  },
  outlined: { backgroundColor: colors.white, borderWidth: 1.5 },
  label: { fontSize: 16, fontWeight: '500', textAlign: 'center', flexShrink: 1 },
  pressed: { opacity: 0.7 },
  disabled: { opacity: 0.5 },
});
