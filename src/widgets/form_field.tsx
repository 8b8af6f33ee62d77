import { useId, useState, type ComponentProps } from 'react';
import {
  Platform,
  StyleSheet,
  TextInput,
  View,
  type KeyboardTypeOptions,
  type StyleProp,
  type TextStyle,
} from 'react-native';

import {
  Controller,
  type Control,
  type FieldError,
  type FieldErrors,
  type FieldPath,
  type FieldValues,
  type Resolver,
} from '../hooks/use_form';
import { useLocalization, useT, type TranslationKey } from '../localization/language_local';
import { colors, fontFor } from '../theme';
import { AppText } from './app_text';
import { MIN_HIT } from './icon_button';
import MaterialIcons from '../platform/material_icons';
import { webAria } from '../platform/web_aria';

type Props<T extends FieldValues> = {
  control: Control<T>;
  name: FieldPath<T>;
  hintKey: TranslationKey;
  keyboardType?: KeyboardTypeOptions;
  /** More than one makes a text area of that many lines. */
  lines?: number;
  maxLength: number;
  /** A Material icon at the start of the box. */
  icon?: ComponentProps<typeof MaterialIcons>['name'];
  /** Hidden input, for passwords. */
  secure?: boolean;
  /** Lines the message of a broken rule may take (long password rules). */
  errorLines?: number;
  autoComplete?: ComponentProps<typeof TextInput>['autoComplete'];
  /** What iOS offers to fill in. */
  textContentType?: ComponentProps<typeof TextInput>['textContentType'];
  /** The keyboard's return key, e.g. to send the form from its last field. */
  onSubmitEditing?: () => void;
  testID?: string;
};

/**
 * The place of a field's message: a polite live region that is there before any message, since a
 * region that mounts with its text is often not read out. `id` ties it to its field (`errorTie`).
 */
export function FieldMessage({
  id,
  message,
  lines = 2,
  style,
  testID,
}: {
  id: string;
  message: string | null | undefined;
  lines?: number;
  style?: StyleProp<TextStyle>;
  testID?: string;
}) {
  return (
    <View nativeID={id} aria-live="polite" testID={testID}>
      {message ? (
        <AppText style={[styles.error, style]} numberOfLines={lines}>
          {message}
        </AppText>
      ) : null}
    </View>
  );
}

/** What ties a field to its message: invalid while there is one, and described by it. */
export function errorTie(messageId: string, message: string | null | undefined): object {
  return webAria({ 'aria-invalid': !!message, 'aria-describedby': message ? messageId : undefined });
}

/**
 * One input of a form in a white rounded box with its hint; the message of a broken rule shows under
 * it, tied to the input. The form decides when rules are checked.
 */
export function FormField<T extends FieldValues>({
  control,
  name,
  hintKey,
  keyboardType,
  lines = 1,
  maxLength,
  icon,
  secure = false,
  errorLines = 2,
  autoComplete,
  textContentType,
  onSubmitEditing,
  testID,
}: Props<T>) {
  const t = useT();
  const rtl = useLocalization().getLanguageCode() === 'ar';
  const [focused, setFocused] = useState(false);
  const messageId = `${useId()}-message`;
  return (
    <Controller
      control={control}
      name={name}
      render={({ field, fieldState }) => {
        const message = fieldState.error?.message as TranslationKey | undefined;
        return (
          <View style={styles.field}>
            <View
              style={[
                styles.box,
                icon ? styles.row : null,
                focused && styles.boxFocused,
                message ? styles.boxError : null,
              ]}
            >
              {icon ? <MaterialIcons name={icon} size={20} color={colors.grey} /> : null}
              <TextInput
                ref={field.ref}
                value={field.value as string}
                onChangeText={field.onChange as (text: string) => void}
                onFocus={() => setFocused(true)}
                onBlur={() => {
                  setFocused(false);
                  field.onBlur();
                }}
                placeholder={t(hintKey)}
                placeholderTextColor={colors.grey}
                accessibilityLabel={t(hintKey)}
                keyboardType={keyboardType}
                multiline={lines > 1}
                numberOfLines={lines}
                maxLength={maxLength}
                secureTextEntry={secure}
                autoCapitalize={secure || keyboardType === 'email-address' ? 'none' : undefined}
                autoCorrect={secure || keyboardType === 'email-address' ? false : undefined}
                autoComplete={autoComplete}
                textContentType={textContentType}
                onSubmitEditing={onSubmitEditing}
                testID={testID}
                {...errorTie(messageId, message)}
                style={[
                  styles.input,
                  icon ? styles.grow : null,
                  lines > 1 && { minHeight: 22 * lines, textAlignVertical: 'top' },
                  { textAlign: rtl ? 'right' : 'left', writingDirection: rtl ? 'rtl' : 'ltr' },
                ]}
              />
            </View>
            <FieldMessage id={messageId} message={message ? t(message) : null} lines={errorLines} />
          </View>
        );
      }}
    />
  );
}

const styles = StyleSheet.create({
  field: { marginBottom: 12 },
  box: {
    backgroundColor: colors.white,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: colors.outline,
    paddingHorizontal: 14,
  },
  // A gap, not the icon's end margin, which landed on the wrong side in the Arabic browser build.
  row: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  grow: { flex: 1 },
  // The box shows where the cursor is; the browser's own ring would sit inside it.
  boxFocused: { borderColor: colors.statusBar, borderWidth: 2, marginVertical: -1, paddingHorizontal: 13 },
  boxError: { borderColor: colors.error },
  input: {
    fontFamily: fontFor('normal'),
    fontSize: 15,
    color: colors.black87,
    paddingVertical: 12,
    minHeight: MIN_HIT,
    ...(Platform.OS === 'web' ? { outlineStyle: 'solid', outlineWidth: 0 } : null),
  },
  error: { color: colors.error, fontSize: 12, marginTop: 4, marginHorizontal: 6 },
});

/**
 * A form resolver from a pure rule function that names, per field, the string-table key of the broken
 * rule. The key travels as the error's message and the field translates it.
 */
export function rulesResolver<T extends FieldValues>(
  errorsOf: (values: T) => Partial<Record<keyof T, TranslationKey>>,
): Resolver<T> {
  return async (values) => {
    const found = errorsOf(values);
    // A rule that holds may name its field with no key.
    const keys = (Object.keys(found) as (keyof T & string)[]).filter((k) => found[k] !== undefined);
    if (keys.length === 0) return { values, errors: {} };
    const errors: FieldErrors<T> = {};
    for (const field of keys) {
      (errors as Record<string, FieldError>)[field] = { type: 'rule', message: found[field] };
    }
    return { values: {}, errors };
  };
}
