import { useRef, type ReactNode } from 'react';
import { Platform, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { useLocalization } from '../localization/language_local';
import type { TextRole } from '../theme';
import { ChoiceItem } from './choice_item';

export type RadioOption<V> = { value: V; label: string; testID?: string };

/**
 * Where an arrow key moves the focus in a group of `count` rows from row `from`: down and the
 * reading direction's forward go to the next row, up and back to the one before, round the ends;
 * Home and End go to the first and the last. Null for any other key.
 */
export function arrowTarget(from: number, key: string, count: number, rtl: boolean): number | null {
  if (count === 0) return null;
  const forward = rtl ? 'ArrowLeft' : 'ArrowRight';
  const back = rtl ? 'ArrowRight' : 'ArrowLeft';
  if (key === 'ArrowDown' || key === forward) return (from + 1) % count;
  if (key === 'ArrowUp' || key === back) return (from - 1 + count) % count;
  if (key === 'Home') return 0;
  if (key === 'End') return count - 1;
  return null;
}

type Props<V> = {
  /** The group's name. */
  label: string;
  options: readonly RadioOption<V>[];
  /** The chosen value; one that matches no row leaves none chosen. */
  selected: V | null;
  onSelect: (value: V) => void;
  labelRole?: TextRole;
  labelStyle?: StyleProp<TextStyle>;
  position?: 'leading' | 'trailing';
  rowStyle?: StyleProp<ViewStyle>;
  /**
   * Whether an arrow key also chooses the row it lands on (the radio group's rule). A list whose choice
   * closes it (a picker) only moves the focus; Space or Enter chooses.
   */
  chooseOnArrow?: boolean;
  /** Shown above the rows, inside the group (a title of a dialog's list). */
  children?: ReactNode;
  testID?: string;
};

/**
 * A group of radio rows that is one Tab stop: the chosen row (the first when none is) takes the focus,
 * and the arrow keys move it and choose the row they land on.
 */
export function RadioGroup<V>({
  label,
  options,
  selected,
  onSelect,
  labelRole,
  labelStyle,
  position,
  rowStyle,
  chooseOnArrow = true,
  children,
  testID,
}: Props<V>) {
  const rtl = useLocalization().getLanguageCode() === 'ar';
  const rows = useRef<(View | null)[]>([]);
  const chosen = options.findIndex((o) => o.value === selected);
  const stop = chosen === -1 ? 0 : chosen;

  const move = (from: number, key: string): boolean => {
    const to = arrowTarget(from, key, options.length, rtl);
    if (to === null) return false;
    (rows.current[to] as unknown as { focus?: () => void } | null)?.focus?.();
    if (chooseOnArrow) onSelect(options[to].value);
    return true;
  };

  return (
    <View accessibilityRole="radiogroup" accessibilityLabel={label} testID={testID}>
      {children}
      {options.map((option, i) => (
        <ChoiceItem
          key={`${String(option.value)}-${i}`}
          ref={(node) => {
            rows.current[i] = node;
          }}
          kind="radio"
          label={option.label}
          checked={i === chosen}
          onPress={() => onSelect(option.value)}
          // Phones have no arrow keys here: every row stays reachable there.
          tabIndex={Platform.OS === 'web' ? (i === stop ? 0 : -1) : undefined}
          onKey={(key) => move(i, key)}
          labelRole={labelRole}
          labelStyle={labelStyle}
          position={position}
          style={rowStyle}
          testID={option.testID}
        />
      ))}
    </View>
  );
}
