import { useEffect, useId, useRef } from 'react';
import { Platform, Pressable, StyleSheet, View } from 'react-native';

import MaterialIcons from '../../platform/material_icons';
import { webAria } from '../../platform/web_aria';
import { colors } from '../../theme';
import { AppText } from '../../widgets/app_text';
import { arrowTarget } from '../../widgets/radio_group';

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
  /** The id of the text that says why the field is wrong, while it is. */
  messageId?: string;
};

type Focusable = { focus?: () => void } | null;
const focus = (node: View | null) => (node as unknown as Focusable)?.focus?.();

/**
 * The delivery location menu. Its entries are drawn in the screen's own tree, right under the field,
 * not in a portal placed by measuring the field: a portal that had not re-rendered by the time the
 * field was measured left the menu open with no entries to reach.
 */
export function LocationMenu({
  open,
  onOpenChange,
  entries,
  onChoose,
  chosenLabel,
  hint,
  invalid,
  messageId,
}: Props) {
  const button = useRef<View>(null);
  const rows = useRef<(View | null)[]>([]);
  const menuId = `${useId()}-menu`;
  const count = entries.length;

  // Keyboard: the first entry takes the focus, the arrows move it round the entries, Escape closes
  // and gives the focus back to the field.
  useEffect(() => {
    if (!open || Platform.OS !== 'web') return;
    focus(rows.current[0]);
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') {
        onOpenChange(false);
        focus(button.current);
        return;
      }
      const at = rows.current.findIndex((row) => row === (document.activeElement as unknown));
      if (at === -1) return;
      // Up and down only: a menu of one column.
      const key = event.key === 'ArrowLeft' || event.key === 'ArrowRight' ? '' : event.key;
      const to = arrowTarget(at, key, count, false);
      if (to === null) return;
      event.preventDefault();
      focus(rows.current[to]);
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [open, onOpenChange, count]);

  return (
    <View>
      <Pressable
        ref={button}
        onPress={() => onOpenChange(!open)}
        style={[styles.field, invalid && styles.fieldError]}
        accessibilityRole="button"
        accessibilityLabel={chosenLabel ? `${hint}: ${chosenLabel}` : hint}
        aria-expanded={open}
        {...webAria({
          'aria-haspopup': 'menu',
          'aria-controls': open ? menuId : undefined,
          'aria-describedby': invalid ? messageId : undefined,
        })}
        testID="location-menu"
      >
        <AppText role="headline5" style={[styles.grow, !chosenLabel && styles.hint]}>
          {chosenLabel ?? hint}
        </AppText>
        <MaterialIcons name={open ? 'arrow-drop-up' : 'arrow-drop-down'} size={24} color={colors.darkGrey} />
      </Pressable>
      {open ? (
        <View
          nativeID={menuId}
          style={styles.menu}
          accessibilityRole="menu"
          accessibilityLabel={hint}
          testID="location-entries"
        >
          {entries.map((entry, i) => (
            <Pressable
              key={`${entry.value ?? 'none'}-${i}`}
              ref={(node) => {
                rows.current[i] = node;
              }}
              // One stop: Tab leaves the menu, the arrows walk it.
              tabIndex={Platform.OS === 'web' ? (i === 0 ? 0 : -1) : undefined}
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
