// The delivery date and slot of the checkout, counted on the shop's clock. The date picker counts in
// the device's days, so shop dates go to it and come back by their calendar fields alone.
import { useEffect, useMemo, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { ar, DatePickerModal, en, registerTranslation } from 'react-native-paper-dates';

import { preparationMinutes, shopTimeZone } from '../../config';
import {
  deliveryDateRange,
  fromPickerDate,
  offeredSlots,
  sameDate,
  shopDateText,
  slotText,
  toPickerDate,
  undeliverableDates,
  type DeliveryChoice,
  type DeliveryRules,
  type Slot,
} from '../../lib/delivery';
import { useT } from '../../localization/language_local';
import { watchDatePicker } from '../../platform/date_picker_access';
import MaterialIcons from '../../platform/material_icons';
import { colors } from '../../theme';
import { AppText } from '../../widgets/app_text';
import { RadioGroup } from '../../widgets/radio_group';

// DatePickerModal looks up its texts by the `locale` it is given, so both registrations run at
// module load, before a picker can render. The keys 'en' and 'ar' must stay the two values that
// DeliveryDatePicker passes as `locale`.
registerTranslation('en', en);
registerTranslation('ar', ar);

/**
 * The offered slots, the picker's range and its greyed-out days are all counted with this one
 * object. Different rules in one of those calls would let the picker accept a day for which the
 * form then has no slot.
 */
export const shopRules: DeliveryRules = { timeZone: shopTimeZone, preparationMinutes };

type Props = {
  /**
   * The order matters: a choice stores its slot as an index into this list.
   */
  slots: readonly Slot[];
  /** Null when no date in the whole range has a slot left. */
  choice: DeliveryChoice | null;
  onChange: (choice: DeliveryChoice) => void;
  now: Date;
  english: boolean;
};

export function DeliveryChoiceFields({ slots, choice, onChange, now, english }: Props) {
  const t = useT();
  // The only state kept here. The choice itself belongs to the parent: a pick goes out through
  // `onChange` and shows once the parent passes it back.
  const [pickerOpen, setPickerOpen] = useState(false);

  // `choice` may turn null, or stop being null, from one render to the next, so every hook has to
  // stay above this return.
  if (choice === null) {
    return (
      <View style={styles.closed} accessibilityRole="alert" testID="no-delivery-slots">
        <MaterialIcons name="event" size={22} color={colors.error} />
        <AppText role="bodyText1" style={styles.closedText}>
          {t('no_delivery_slots')}
        </AppText>
      </View>
    );
  }

  const dateText = shopDateText(choice.date);
  // Holds indexes into `slots`, not the slots themselves. More than one index gives the radio
  // group; one or none gives plain text for `choice.slotIndex`.
  const offered = offeredSlots(slots, choice.date, now, shopRules);

  const pickDate = (picked: Date | undefined) => {
    setPickerOpen(false);
    // The picker can confirm without a date; the choice then stays as it was.
    if (!picked) return;
    const date = fromPickerDate(picked);
    // Confirming the day already chosen keeps the customer's slot; without this line it would jump
    // back to the first offered one.
    if (sameDate(date, choice.date)) return;
    // A new day starts on its first offered slot: [2, 3] gives 2, and an empty list gives -1. It
    // has to be `??`, as index 0 is a real slot.
    onChange({ date, slotIndex: offeredSlots(slots, date, now, shopRules)[0] ?? -1 });
  };

  return (
    <>
      <Pressable
        onPress={() => setPickerOpen(true)}
        style={styles.row}
        accessibilityRole="button"
        accessibilityLabel={`${t('delivery_date')} ${dateText}`}
        testID="delivery-date"
      >
        <AppText role="headline5">{t('delivery_date')}</AppText>
        <MaterialIcons name="calendar-today" size={20} color={colors.primary} />
        <AppText role="headline5">{dateText}</AppText>
      </Pressable>

      <View style={styles.row}>
        <AppText role="headline5">{t('delivery_time')}</AppText>
        <MaterialIcons name="timer" size={20} color={colors.primary} />
        {offered.length > 1 ? null : (
          <AppText role="headline5" style={styles.ltr} testID="delivery-slot">
            {slotText(slots, choice.slotIndex)}
          </AppText>
        )}
      </View>
      {offered.length > 1 ? (
        <RadioGroup
          label={t('delivery_time')}
          options={offered.map((index) => ({
            value: index,
            label: slotText(slots, index),
            testID: `delivery-slot-${index}`,
          }))}
          selected={choice.slotIndex}
          onSelect={(index) => onChange({ date: choice.date, slotIndex: index })}
          labelStyle={styles.ltr}
          testID="delivery-slots"
        />
      ) : null}

      {pickerOpen ? (
        <DeliveryDatePicker
          slots={slots}
          choice={choice}
          now={now}
          english={english}
          onDismiss={() => setPickerOpen(false)}
          onPick={pickDate}
        />
      ) : null}
    </>
  );
}

type PickerProps = {
  slots: readonly Slot[];
  choice: DeliveryChoice;
  now: Date;
  english: boolean;
  onDismiss: () => void;
  onPick: (date: Date | undefined) => void;
};

/** Mounted while open: its greyed-out days are worked out when it opens, from the clock then. */
function DeliveryDatePicker({ slots, choice, now, english, onDismiss, onPick }: PickerProps) {
  // The setter is dropped, so a later `now` from the parent changes nothing here, and the memo
  // below runs again only for a new `slots` list.
  const [opened] = useState(now);
  const { range, disabled } = useMemo(() => {
    const { earliest, latest } = deliveryDateRange(opened, shopRules);
    return {
      range: { earliest: toPickerDate(earliest), latest: toPickerDate(latest) },
      disabled: undeliverableDates(slots, opened, shopRules).map(toPickerDate),
    };
  }, [slots, opened]);
  const t = useT();
  const picked = toPickerDate(choice.date);
  // Read with the local getters, because the picker's dates are days of the device. The month
  // counts from zero: 5 March 2021 gives month 2.
  const chosen = { year: picked.getFullYear(), month: picked.getMonth(), date: picked.getDate() };
  // Named once, when it opens: the picker keeps its own state from there.
  const [names] = useState(() => ({
    dialog: t('delivery_date'),
    input: t('delivery_date'),
    // Takes the same zero-based month and keeps the language the picker was opened in.
    day: (year: number, month: number, date: number) => dayName(new Date(year, month, date), english),
    chosen,
  }));
  // `names` keeps its identity for as long as the picker is mounted, so a render does not restart
  // the watch. What watchDatePicker returns serves as the effect's cleanup.
  useEffect(() => watchDatePicker(names), [names]);
  return (
    <DatePickerModal
      locale={english ? 'en' : 'ar'}
      mode="single"
      visible
      date={toPickerDate(choice.date)}
      validRange={{ startDate: range.earliest, endDate: range.latest, disabledDates: disabled }}
      startYear={range.earliest.getFullYear()}
      endYear={range.latest.getFullYear()}
      onDismiss={onDismiss}
      onConfirm={({ date }) => onPick(date)}
    />
  );
}

/**
 * Built once, since creating an Intl formatter is costly. No time zone is set, so they format in
 * the device's zone, the one `dayName` gets its dates in; another zone could move a local midnight
 * to the neighbouring day. `nu-latn` keeps Western digits in the Arabic text.
 */
const dayNames = {
  en: new Intl.DateTimeFormat('en-GB', { weekday: 'long', day: 'numeric', month: 'long', year: 'numeric' }),
  ar: new Intl.DateTimeFormat('ar-u-nu-latn', {
    weekday: 'long',
    day: 'numeric',
    month: 'long',
    year: 'numeric',
  }),
};

/** A day of the calendar as a screen reader should say it (the picker shows only its number). */
export function dayName(day: Date, english: boolean): string {
  return dayNames[english ? 'en' : 'ar'].format(day);
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 10, minHeight: 44 },
  // Hours read left to right in Arabic too.
  ltr: { writingDirection: 'ltr' },
  closed: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    padding: 12,
    borderRadius: 6,
    borderWidth: 1,
    borderColor: colors.error,
  },
  closedText: { flex: 1, color: colors.error },
});
