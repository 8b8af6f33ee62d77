import { Pressable, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { useLocalization } from '../localization/language_local';
import type { IconName } from '../platform/icon_glyphs';
import MaterialIcons from '../platform/material_icons';
import { colors } from '../theme';

export type { IconName };

/** The smallest target a finger (or a pointer on the web) can hit reliably. */
export const MIN_HIT = 44;

type Props = {
  icon: IconName;
  /** What a screen reader says, in the customer's language. */
  label: string;
  onPress: () => void;
  color?: string;
  size?: number;
  /** Icons that point (back arrows, chevrons) turn round in right-to-left. */
  mirrorInRtl?: boolean;
  disabled?: boolean;
  /** For a button that shows and hides a part: whether the part is shown. */
  expanded?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/** A tappable icon with a name for screen readers and a target of at least 44 x 44 on every platform. */
export function IconButton({
  icon,
  label,
  onPress,
  color = colors.darkGrey,
  size = 24,
  mirrorInRtl = false,
  disabled = false,
  expanded,
  style,
  testID,
}: Props) {
  const rtl = useLocalization().getLanguageCode() === 'ar';
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={disabled ? { disabled } : undefined}
      aria-expanded={expanded}
      style={({ pressed }) => [styles.target, pressed && styles.pressed, disabled && styles.disabled, style]}
      testID={testID}
    >
      <MaterialIcons
        name={icon}
        size={size}
        color={color}
        style={mirrorInRtl && rtl ? styles.mirrored : undefined}
      />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  // The box itself is the target: hitSlop does not widen the pointer's target in the browser.
  target: {
    minWidth: MIN_HIT,
    minHeight: MIN_HIT,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: MIN_HIT / 2,
  },
  pressed: { opacity: 0.6 },
  disabled: { opacity: 0.4 },
  mirrored: { transform: [{ scaleX: -1 }] },
});
