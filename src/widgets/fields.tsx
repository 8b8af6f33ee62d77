// The form fields the screens share: each carries its hint (its accessible name), its icon, keyboard,
// autofill kind and length cap, and names the rule its form checks. The message of a broken rule is
// tied to its field by `FormField`.
import type { ComponentProps } from 'react';

import { FormField } from './form_field';
import type { Control, FieldPath, FieldValues } from '../hooks/use_form';
import {
  isConfirmation,
  isStrongPassword,
  isValidEmail,
  isValidLoginPassword,
  isValidName,
  isValidPhone,
  maxLength,
} from '../lib/validation';
import type { TranslationKey } from '../localization/language_local';

type Rule = TranslationKey | undefined;

/** The rules behind the fields, for a form's `rulesResolver`: the key of the broken rule, if any. */
export const fieldRules = {
  email: (text: string): Rule => (isValidEmail(text) ? undefined : 'valid_email'),
  phone: (text: string): Rule => (isValidPhone(text) ? undefined : 'valid_phone'),
  name: (text: string): Rule => (isValidName(text) ? undefined : 'valid_name'),
  signInPassword: (text: string): Rule => (isValidLoginPassword(text) ? undefined : 'valid_passwprd'),
  newPassword: (text: string): Rule => (isStrongPassword(text) ? undefined : 'valid_passwprd'),
  confirmation: (text: string, password: string): Rule =>
    isConfirmation(text, password) ? undefined : 'valid_confirm_password',
};

type FieldProps<T extends FieldValues> = {
  control: Control<T>;
  name: FieldPath<T>;
  /** Without the icon at the start of the box. */
  plain?: boolean;
  onSubmitEditing?: () => void;
  testID?: string;
};

type Preset = Pick<
  ComponentProps<typeof FormField>,
  'hintKey' | 'icon' | 'keyboardType' | 'autoComplete' | 'textContentType' | 'maxLength'
>;

/** A field whose settings are all fixed; `plain` leaves its icon out. */
function presetField({ icon, ...preset }: Preset) {
  return function PresetField<T extends FieldValues>({ plain, ...field }: FieldProps<T>) {
    return <FormField {...field} {...preset} icon={plain ? undefined : icon} />;
  };
}

export const EmailField = presetField({
  hintKey: 'email',
  icon: 'email',
  keyboardType: 'email-address',
  autoComplete: 'email',
  textContentType: 'emailAddress',
  maxLength: maxLength.email,
});

export const PhoneField = presetField({
  hintKey: 'phone',
  icon: 'phone',
  keyboardType: 'phone-pad',
  autoComplete: 'tel',
  textContentType: 'telephoneNumber',
  maxLength: maxLength.phone,
});

export const NameField = presetField({
  hintKey: 'full_name',
  icon: 'person',
  autoComplete: 'name',
  textContentType: 'name',
  maxLength: maxLength.name,
});

/**
 * `sign-in` asks for the password the customer has; `new` sets one (its rule is long, so its message
 * may take three lines); `confirmation` repeats the new one.
 */
export function PasswordField<T extends FieldValues>({
  purpose,
  hintKey,
  plain,
  ...field
}: FieldProps<T> & { purpose: 'sign-in' | 'new' | 'confirmation'; hintKey?: TranslationKey }) {
  const confirmation = purpose === 'confirmation';
  return (
    <FormField
      {...field}
      hintKey={hintKey ?? (confirmation ? 'confirm_password' : 'password')}
      icon={plain ? undefined : confirmation ? 'lock-outline' : 'lock'}
      secure
      errorLines={confirmation ? 2 : 3}
      autoComplete={purpose === 'sign-in' ? 'current-password' : 'new-password'}
      textContentType={purpose === 'sign-in' ? 'password' : 'newPassword'}
      maxLength={maxLength.password}
    />
  );
}

/** Digits only, such as the code of a mail (`oneTimeCode` lets the device fill it in from the mail). */
export function NumberField<T extends FieldValues>({
  hintKey,
  maxLength: cap,
  oneTimeCode = false,
  ...field
}: Omit<FieldProps<T>, 'plain'> & { hintKey: TranslationKey; maxLength: number; oneTimeCode?: boolean }) {
  return (
    <FormField
      {...field}
      hintKey={hintKey}
      keyboardType="number-pad"
      autoComplete={oneTimeCode ? 'one-time-code' : 'off'}
      textContentType={oneTimeCode ? 'oneTimeCode' : 'none'}
      maxLength={cap}
    />
  );
}
