import { useEffect, useRef } from 'react';
import { Platform, Pressable, StyleSheet, View } from 'react-native';

import MaterialIcons from '../../platform/material_icons';
import { colors } from '../../theme';
import { AppText } from '../../widgets/app_text';

export type LocationEntry = { value: number | null; label: string };

type Props = {
  open: boolean;
  onOpenChange: (open: boolean) => void;
  entries: readonly LocationEntry[];
  onChoose: (value: number | null) => void;
  /** The chosen entry's label, or null for the hint. */
  chosenLabel: string | null;
  hint: string;
  invalid: boolean;
};

/**
 * The delivery location menu. Its entries are drawn in the screen's own tree, right under the field,
 * not in a portal placed by measuring the field: a portal that had not re-rendered by the time the
 * field was measured left the menu open with no entries to reach.
 */
export function LocationMenu({ open, onOpenChange, entries, onChoose, chosenLabel, hint, invalid }: Props) {
  const firstEntry = useRef<View>(null);

  // Keyboard: the first entry takes the focus, Escape closes.
  useEffect(() => {
    if (!open || Platform.OS !== 'web') return;
    (firstEntry.current as unknown as { focus?: () => void } | null)?.focus?.();
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') onOpenChange(false);
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [open, onOpenChange]);

  return (
    <View>
      <Pressable
        onPress={() => onOpenChange(!open)}
        style={[styles.field, invalid && styles.fieldError]}
        accessibilityRole="button"
        accessibilityLabel={chosenLabel ? `${hint}: ${chosenLabel}` : hint}
        aria-expanded={open}
        testID="location-menu"
      >
        <AppText role="headline5" style={[styles.grow, !chosenLabel && styles.hint]}>
          {chosenLabel ?? hint}
        </AppText>
        <MaterialIcons name={open ? 'arrow-drop-up' : 'arrow-drop-down'} size={24} color={colors.darkGrey} />
      </Pressable>
      {open ? (
        <View
          style={styles.menu}
          accessibilityRole="menu"
          accessibilityLabel={hint}
          testID="location-entries"
        >
          {entries.map((entry, i) => (
            <Pressable
              key={`${entry.value ?? 'none'}-${i}`}
              ref={i === 0 ? firstEntry : undefined}
              onPress={() => onChoose(entry.value)}
              style={({ pressed }) => [styles.entry, pressed && styles.pressed]}
              accessibilityRole="menuitem"
              accessibilityLabel={entry.label}
            >
              <AppText role="headline5">{entry.label}</AppText>
            </Pressable>
          ))}
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: colors.primary,
    borderRadius: 6,
    minHeight: 50,
    paddingHorizontal: 12,
  },
  fieldError: { borderColor: colors.error },
  grow: { flex: 1 },
  hint: { color: colors.grey },
  menu: {
    marginTop: 4,
    borderRadius: 6,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.grey,
    backgroundColor: colors.white,
    paddingVertical: 4,
    elevation: 3,
  },
  entry: { minHeight: 48, justifyContent: 'center', paddingHorizontal: 16 },
  pressed: { backgroundColor: colors.placeholder },
});
