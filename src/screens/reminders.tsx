/*
 * Lists the customer's occasion reminders and lets them add, mute and remove them. The shared
 * reminderBook owns the data: the form and the rows call its methods, and the screen redraws
 * through a subscription to the book's version, so no component keeps its own copy of the list.
 * The screen first waits for the book to settle, and from then on reads the list straight from it
 * at each render. The form keeps what is typed in local state and turns it into numbers and checks
 * it only on saving. Choices are made in a picker that hands back a number, whose meaning each
 * caller sets.
 */
import { useId, useState, useSyncExternalStore } from 'react';
import { Pressable, ScrollView, StyleSheet, TextInput, View } from 'react-native';

import { useAction } from '../hooks/use_action';
import { useLoad } from '../hooks/use_load';
import { useMounted } from '../hooks/use_mounted';
import { throwIfFailed } from '../lib/load_tracker';
import { longDate, monthNames } from '../lib/long_date';
import { reminderBook } from '../lib/reminder_book';
import {
  byNextDate,
  DAYS_BEFORE_CHOICES,
  DEFAULT_DAYS_BEFORE,
  isValidDayOfYear,
  MAX_NAME_LENGTH,
  upcoming,
  type LocalDay,
  type Reminder,
  type ReminderOccasion,
} from '../lib/reminders';
import { reportError } from '../lib/report_error';
import { useLocalization, useT, type TranslationKey } from '../localization/language_local';
import { openRoute, replaceRoute, useAppNavigation } from '../navigation';
import MaterialIcons from '../platform/material_icons';
import { noticesOnDevice } from '../platform/reminder_notices';
import { OccationsProvider } from '../providers/occasions_provider';
import { useRead } from '../providers/registry';
import { colors, fontFor } from '../theme';
import { ActionButton } from '../widgets/action_button';
import { AppBar } from '../widgets/app_bar';
import { AppText } from '../widgets/app_text';
import { errorTie, FieldMessage } from '../widgets/form_field';
import { Heading } from '../widgets/heading';
import { IconButton, MIN_HIT } from '../widgets/icon_button';
import { LoadFailed, LoadView } from '../widgets/load_view';
import { fillPlaceholders, showResultSnackBar } from '../widgets/result_snack_bar';
import { Screen } from '../widgets/screen';
import { showSizePicker } from './product_details/size_picker';

/**
 * The translate function as a parameter, so that daysBeforeText can be called outside a component.
 */
type T = (key: TranslationKey) => string;

/**
 * Redraws the calling component whenever the book's version changes. The version serves as the
 * snapshot because React compares snapshots by identity: a change in the book that leaves the
 * version as it was would not be drawn.
 */
function useBook() {
  return useSyncExternalStore(
    (listener) => {
      reminderBook.addListener(listener);
      return () => reminderBook.removeListener(listener);
    },
    () => reminderBook.version,
  );
}

/** "3 days before" and its neighbours, in the customer's language. */
export function daysBeforeText(days: number, t: T): string {
  // The days 0, 1 and 2 have sentences of their own, since Arabic has a separate form for two.
  // From 3 to 10 the "few" text is used and from 11 the "many" text, as Arabic changes the noun
  // there: 7 gives reminder_few_days with "7", 14 gives reminder_many_days with "14".
  if (days === 0) return t('reminder_on_the_day');
  if (days === 1) return t('reminder_1_day');
  if (days === 2) return t('reminder_2_days');
  return fillPlaceholders(t(days <= 10 ? 'reminder_few_days' : 'reminder_many_days'), { days: String(days) });
}

function dateOf({ year, month, day }: LocalDay): Date {
  // A LocalDay counts its months from 1 and Date from 0, so 25 December, month 12, becomes Date
  // month 11. The result is midnight in the device's own time zone, which keeps the day from
  // shifting.
  return new Date(year, month - 1, day);
}

function occasionName(occasion: ReminderOccasion, english: boolean): string {
  // A missing Arabic name falls back to catName, and if that is missing too the text is empty.
  return (english ? occasion.catName : occasion.catArName) ?? occasion.catName ?? '';
}

/** The customer's occasion reminders: a form to add one, and what is coming up. */
export function RemindersScreen() {
  const t = useT();
  const navigation = useAppNavigation();
  // Called for the redraw alone; the book itself is read directly below.
  useBook();

  // The book is read only after it has settled, since its state and list are not final before
  // that. Throwing on 'failed' is what puts the load into its failed state, where the list's place
  // offers a retry.
  const load = useLoad(async () => {
    await reminderBook.settle();
    if (reminderBook.state === 'failed') throw new Error('The reminders could not be read');
    return reminderBook.reminders;
  });
  // Without a page to go back to, for example when the reminders are the first route, the home
  // page takes this one's place.
  const back = () => {
    if (navigation.canGoBack()) navigation.goBack();
    else replaceRoute(navigation, '/home');
  };
  // Once the load is over, its own result is no longer used: status and data are taken anew from
  // the book at each render. If the load ended 'empty' and one reminder is then added, the length
  // is 1 and the state becomes 'loaded' without loading again. While loading or after a failure,
  // the load's state passes through unchanged.
  const shown =
    load.state.status === 'loaded' || load.state.status === 'empty'
      ? ({
          status: reminderBook.reminders.length ? 'loaded' : 'empty',
          data: reminderBook.reminders,
        } as const)
      : load.state;

  // The form stands outside the LoadView, so it stays usable while the list loads, fails or is
  // empty. The rows are sorted against the current time at each render, not in the book.
  return (
    <Screen column="narrow" testID="reminders">
      <AppBar title={t('reminders_page')} onBack={back} />
      <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
        <AppText role="bodyText2">{t('reminders_intro')}</AppText>
        {noticesOnDevice ? null : (
          <AppText role="bodyText2" style={styles.note} testID="reminders-web-note">
            {t('reminders_web_note')}
          </AppText>
        )}
        {reminderBook.permission === 'denied' ? (
          <AppText role="bodyText2" style={styles.warning} accessibilityRole="alert">
            {t('reminder_notices_off')}
          </AppText>
        ) : null}
        <ReminderForm />
        <Heading level={2} role="headline2" style={styles.section}>
          {t('reminders_list')}
        </Heading>
        <LoadView
          state={shown}
          onRetry={load.retry}
          onBack={back}
          loading="skeleton"
          skeleton="rows"
          emptyKey="reminders_empty"
          compact
        >
          {(list) => (
            <View style={styles.list} testID="reminder-list">
              {byNextDate(list, new Date()).map((reminder) => (
                <ReminderRow key={reminder.id} reminder={reminder} />
              ))}
            </View>
          )}
        </LoadView>
      </ScrollView>
    </Screen>
  );
}

/**
 * Holds translation keys, not texts, so a message already on screen follows a change of language.
 * A field that is absent has no error.
 */
type FormErrors = Partial<Record<'name' | 'occasion' | 'month' | 'day', TranslationKey>>;

function ReminderForm() {
  const t = useT();
  const english = useLocalization().getLanguageCode() === 'en';
  const navigation = useAppNavigation();
  // Read without watching: the load below redraws the form when the occasions have come in.
  const occasions = useRead(OccationsProvider);
  const mounted = useMounted();
  const { busy, run: submit } = useAction();
  const [name, setName] = useState('');
  const [occasion, setOccasion] = useState<ReminderOccasion | null>(null);
  const [month, setMonth] = useState<number | null>(null);
  const [day, setDay] = useState('');
  const [daysBefore, setDaysBefore] = useState(DEFAULT_DAYS_BEFORE);
  const [errors, setErrors] = useState<FormErrors>({});
  // One id for the form, from which each field derives its own, so that labels and messages are
  // tied to the right input.
  const ids = useId();
  // The list starts with January at index 0 while the month state counts from 1, hence the "month
  // - 1" where the name is shown.
  const months = monthNames(english ? 'en' : 'ar');

  const occasionLoad = useLoad(async () => {
    // Occasions that the store already holds are used as they are, without a request.
    if (occasions.getOccasions.length === 0) {
      await occasions.fetchOccations();
      // Turns a failure the store has recorded into an exception, so that this load ends as failed
      // and the form shows its retry in place of the selector.
      throwIfFailed(occasions.listLoad);
    }
    return occasions.getOccasions;
  });

  const pickOccasion = async () => {
    // Taken once, before the picker opens: the picker answers with an index, which must be looked
    // up in the same list it was shown.
    const list = occasions.getOccasions;
    // The earlier choice is found by its catName, because the state holds a copy and not the
    // list's own object. A result of -1 means nothing is marked.
    const current = list.findIndex((o) => o.catName === occasion?.catName);
    const picked = await showSizePicker(
      navigation,
      list.map((o, i) => ({ id: `occasion-${i}`, label: occasionName(o, english), sizeIndex: i })),
      current < 0 ? null : current,
    );
    // Index 0 is the first occasion, so the test is for null and undefined and not for truthiness.
    const chosen = picked === null || picked === undefined ? null : list[picked];
    // Only the two names are kept, which is all a reminder stores of its occasion and lets it be
    // shown in either language later.
    if (chosen && mounted.current) setOccasion({ catName: chosen.catName, catArName: chosen.catArName });
  };
  // Here sizeIndex is the month itself, from 1 to 12, so the picker's answer can be stored as it
  // comes: tapping March gives 3.
  const pickMonth = async () => {
    const picked = await showSizePicker(
      navigation,
      months.map((label, i) => ({ id: `month-${i + 1}`, label, sizeIndex: i + 1 })),
      month,
    );
    // An answer that is not a number means nothing was chosen, and the month stays.
    if (typeof picked === 'number' && mounted.current) setMonth(picked);
  };
  // The number of days doubles as the picker's index, so the answer needs no lookup; 0, the day
  // itself, passes the number test too.
  const pickDaysBefore = async () => {
    const picked = await showSizePicker(
      navigation,
      DAYS_BEFORE_CHOICES.map((days) => ({
        id: `before-${days}`,
        label: daysBeforeText(days, t),
        sizeIndex: days,
      })),
      daysBefore,
    );
    if (typeof picked === 'number' && mounted.current) setDaysBefore(picked);
  };

  const save = () =>
    submit(async () => {
      // Accepts one or two digits with blanks around them: "7 " gives 7. The pattern is needed
      // because Number alone is too lenient, as it turns an empty text into 0 and accepts forms
      // such as ".5"; whatever does not match becomes NaN.
      const dayNumber = /^\s*\d{1,2}\s*$/.test(day) ? Number(day) : NaN;
      const found: FormErrors = {};
      if (name.trim() === '') found.name = 'reminder_name_needed';
      if (occasion === null) found.occasion = 'reminder_occasion_needed';
      // The day is judged only once a month is set, because how many days are allowed depends on
      // it. With both missing, the customer is therefore asked for the month first.
      if (month === null) found.month = 'reminder_month_needed';
      else if (!isValidDayOfYear(month, dayNumber)) found.day = 'reminder_day_needed';
      // Set even when nothing was found, which clears the messages of the previous try.
      setErrors(found);
      // The two null tests add no new case, since each already left an error; they let TypeScript
      // treat occasion and month as set from here on.
      if (Object.keys(found).length > 0 || occasion === null || month === null) return;
      // Caught here so that a failed save keeps everything typed and can be tried again.
      try {
        await reminderBook.add({ name: name.trim(), occasion, month, day: dayNumber, daysBefore });
      } catch (error) {
        reportError(error, 'reminders');
        showResultSnackBar('reminder_save_failed', false);
        return;
      }
      // After leaving the page there is neither a form to empty nor a message to show; the
      // reminder is saved all the same. The occasion and the notice time are not reset, so several
      // birthdays can be entered in a row.
      if (!mounted.current) return;
      // The next one is for someone else on another date: the date goes whole, never half of it.
      setName('');
      setDay('');
      setMonth(null);
      showResultSnackBar('reminder_saved', true);
    });

  // If the occasions cannot be loaded, only their selector gives way to a message with a retry;
  // the other fields keep what was typed.
  return (
    <View style={styles.form} testID="reminder-form">
      <Heading level={2} role="headline2" style={styles.section}>
        {t('reminder_add')}
      </Heading>
      <TextBox
        id={`${ids}-name`}
        label={t('reminder_name')}
        value={name}
        onChange={setName}
        maxLength={MAX_NAME_LENGTH}
        error={errors.name ? t(errors.name) : null}
        testID="reminder-name"
      />
      {occasionLoad.state.status === 'failed' ? (
        <View testID="occasions-failed">
          <AppText role="bodyText2" style={styles.warning}>
            {t('occasions_load_failed')}
          </AppText>
          <LoadFailed onRetry={occasionLoad.retry} compact />
        </View>
      ) : (
        <Choice
          id={`${ids}-occasion`}
          label={t('reminder_occasion')}
          value={occasion ? occasionName(occasion, english) : t('select')}
          onPress={() => void pickOccasion()}
          disabled={occasionLoad.state.status === 'loading'}
          error={errors.occasion ? t(errors.occasion) : null}
          testID="reminder-occasion"
        />
      )}
      <View style={styles.dateRow}>
        <View style={styles.dayBox}>
          <TextBox
            id={`${ids}-day`}
            label={t('reminder_day')}
            value={day}
            onChange={setDay}
            maxLength={2}
            numeric
            error={errors.day ? t(errors.day) : null}
            testID="reminder-day"
          />
        </View>
        <View style={styles.monthBox}>
          <Choice
            id={`${ids}-month`}
            label={t('reminder_month')}
            value={month === null ? t('select') : months[month - 1]}
            onPress={() => void pickMonth()}
            error={errors.month ? t(errors.month) : null}
            testID="reminder-month"
          />
        </View>
      </View>
      <Choice
        id={`${ids}-before`}
        label={t('reminder_when')}
        value={daysBeforeText(daysBefore, t)}
        onPress={() => void pickDaysBefore()}
        error={null}
        testID="reminder-before"
      />
      <ActionButton label={t('reminder_save')} busy={busy} onPress={save} testID="reminder-save" />
    </View>
  );
}

function TextBox({
  id,
  label,
  value,
  onChange,
  maxLength,
  numeric = false,
  error,
  testID,
}: {
  /**
   * The base for the ids of the label and the message, so it must be unique on the screen.
   */
  id: string;
  label: string;
  value: string;
  onChange: (text: string) => void;
  maxLength: number;
  /**
   * Only picks the keyboard. A pasted text or a hardware keyboard can still enter letters, which
   * is why saving checks the digits itself.
   */
  numeric?: boolean;
  /**
   * The translated message, or null when the field is fine; it also decides the colour of the
   * border.
   */
  error: string | null;
  testID: string;
}) {
  // Alignment and writing direction follow the app's language, which may differ from that of the
  // device.
  const rtl = useLocalization().getLanguageCode() === 'ar';
  return (
    <View style={styles.field}>
      <AppText role="headline5" nativeID={`${id}-label`}>
        {label}
      </AppText>
      <TextInput
        value={value}
        onChangeText={onChange}
        accessibilityLabel={label}
        maxLength={maxLength}
        keyboardType={numeric ? 'number-pad' : 'default'}
        inputMode={numeric ? 'numeric' : 'text'}
        testID={testID}
        {...errorTie(`${id}-message`, error)}
        style={[
          styles.input,
          error ? styles.inputError : null,
          { textAlign: rtl ? 'right' : 'left', writingDirection: rtl ? 'rtl' : 'ltr' },
        ]}
      />
      <FieldMessage id={`${id}-message`} message={error} />
    </View>
  );
}

/** A labelled button that opens a list to choose from, showing the choice. */
function Choice({
  id,
  label,
  value,
  onPress,
  disabled = false,
  error,
  testID,
}: {
  id: string;
  label: string;
  /**
   * The text shown on the button, which is the "select" prompt before a choice is made. It is also
   * part of the spoken label, so a screen reader tells the current choice.
   */
  value: string;
  onPress: () => void;
  /**
   * Set while the list to choose from is still loading, so the picker is not opened with nothing
   * in it.
   */
  disabled?: boolean;
  error: string | null;
  testID: string;
}) {
  const t = useT();
  return (
    <View style={styles.field}>
      <AppText role="headline5">{label}</AppText>
      <Pressable
        onPress={onPress}
        disabled={disabled}
        style={[styles.choice, error ? styles.inputError : null]}
        accessibilityRole="button"
        accessibilityLabel={`${label}: ${value}`}
        accessibilityHint={t('select')}
        testID={testID}
        {...errorTie(`${id}-message`, error)}
      >
        <AppText role="bodyText2" style={styles.grow} numberOfLines={1}>
          {value}
        </AppText>
        <MaterialIcons name="arrow-drop-down" size={24} color={colors.darkGrey} />
      </Pressable>
      <FieldMessage id={`${id}-message`} message={error} />
    </View>
  );
}

function ReminderRow({ reminder }: { reminder: Reminder }) {
  const t = useT();
  const english = useLocalization().getLanguageCode() === 'en';
  const navigation = useAppNavigation();
  const { busy, run: submit } = useAction();
  // Worked out anew at each render from the current time, so a row left on screen past midnight is
  // right again as soon as it is redrawn.
  const next = upcoming(reminder, new Date());
  const occasion = occasionName(reminder.occasion, english);
  // Today and tomorrow have their own texts; from two days on the number is filled in, so 5 days
  // left gives reminder_days_left with "5".
  const when =
    next.daysLeft === 0
      ? t('reminder_today')
      : next.daysLeft === 1
        ? t('reminder_tomorrow')
        : fillPlaceholders(t('reminder_days_left'), { days: String(next.daysLeft) });
  const dateText = longDate(dateOf(next.date), english ? 'en' : 'ar');
  // Both icon labels carry the reminder's name, as otherwise a screen reader would read the same
  // two buttons on every row.
  const values = { name: reminder.name };

  // Runs one change to the book and reports how it went. Muting passes no doneKey, since the row's
  // bell and note already show the result, whereas a removed row is gone and needs the message.
  // The error ends here: it is reported, a snack bar is shown and the row stays.
  const change = (work: () => Promise<void>, doneKey?: TranslationKey) =>
    submit(async () => {
      try {
        await work();
        // Placed after the await, so success is announced only once the book has accepted the
        // change.
        if (doneKey) showResultSnackBar(doneKey, true);
      } catch (error) {
        reportError(error, 'reminders');
        showResultSnackBar('reminder_change_failed', false);
      }
    });

  // The shop link opens the products page with the occasion's name and type 1; a name together
  // with a type other than 0 or 2 selects the occasion list there. The name is passed in the
  // language on screen, the same text the link shows.
  return (
    <View
      style={[styles.row, reminder.muted ? styles.rowMuted : null]}
      testID={`reminder-row-${reminder.id}`}
      aria-busy={busy}
    >
      <View style={styles.rowText}>
        <AppText role="headline5" numberOfLines={2}>{`${reminder.name} · ${occasion}`}</AppText>
        <AppText role="bodyText2">{fillPlaceholders(t('reminder_next'), { date: dateText })}</AppText>
        <AppText
          role="bodyText2"
          testID="reminder-when"
        >{`${when} · ${daysBeforeText(reminder.daysBefore, t)}`}</AppText>
        {reminder.muted ? (
          <AppText role="bodyText2" style={styles.muted} testID="reminder-muted">
            {t('reminder_muted')}
          </AppText>
        ) : null}
        <Pressable
          onPress={() => openRoute(navigation, '/products', { categoryName: occasion, type: 1 })}
          accessibilityRole="link"
          style={styles.shop}
          testID="reminder-shop"
        >
          <AppText role="bodyText2" style={styles.shopText}>
            {fillPlaceholders(t('reminder_shop'), { occasion })}
          </AppText>
        </Pressable>
      </View>
      <IconButton
        icon={reminder.muted ? 'notifications-off' : 'notifications-active'}
        label={fillPlaceholders(t(reminder.muted ? 'reminder_unmute' : 'reminder_mute'), values)}
        onPress={() => change(() => reminderBook.setMuted(reminder.id, !reminder.muted))}
        testID="reminder-mute"
      />
      <IconButton
        icon="delete-outline"
        label={fillPlaceholders(t('reminder_remove'), values)}
        onPress={() => change(() => reminderBook.remove(reminder.id), 'reminder_removed')}
        color={colors.error}
        testID="reminder-remove"
      />
    </View>
  );
}

/**
 * Things to press or type in are given a minimum height, not a fixed one, so they stay easy to hit
 * and can still grow with a larger font size.
 */
const styles = StyleSheet.create({
  scroll: { padding: 16, gap: 8, paddingBottom: 40 },
  note: { color: colors.darkGrey },
  warning: { color: colors.error },
  section: { marginTop: 16 },
  form: { gap: 4 },
  field: { gap: 6, marginBottom: 6 },
  input: {
    backgroundColor: colors.white,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: colors.outline,
    paddingHorizontal: 14,
    paddingVertical: 12,
    minHeight: MIN_HIT,
    fontFamily: fontFor('normal'),
    fontSize: 15,
    color: colors.black87,
  },
  inputError: { borderColor: colors.error },
  choice: {
    minHeight: 48,
    borderWidth: 1,
    borderColor: colors.outline,
    backgroundColor: colors.white,
    borderRadius: 10,
    paddingHorizontal: 14,
    flexDirection: 'row',
    alignItems: 'center',
  },
  grow: { flex: 1 },
  dateRow: { flexDirection: 'row', gap: 12 },
  dayBox: { width: 96 },
  monthBox: { flex: 1 },
  list: { gap: 10 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    backgroundColor: colors.white,
    borderRadius: 8,
    padding: 12,
  },
  // Told by its note and its bell, and a dashed edge; never faded, which would take its link's contrast.
  rowMuted: {
    backgroundColor: 'transparent',
    borderWidth: 1,
    borderStyle: 'dashed',
    borderColor: colors.grey,
  },
  rowText: { flex: 1, gap: 2 },
  muted: { color: colors.darkGrey, fontWeight: '700' },
  shop: { minHeight: MIN_HIT, justifyContent: 'center', alignSelf: 'flex-start' },
  shopText: { color: colors.primary, textDecorationLine: 'underline' },
});
