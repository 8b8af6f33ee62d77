/*
 * Lets a signed-in customer send an event request and shows the requests sent before. Submitted
 * inputs pass the form rules first, then go through the events store to the backend; on success
 * the screen starts a reload of the list and goes back. The listed requests are read straight from
 * the store, while the load hook only tells whether loading is running, has failed or is done. A
 * guest gets the sign-in prompt in place of both the form and the list.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { signedInToken } from '../hooks/signed_in';
import { refused, useAction } from '../hooks/use_action';
import { useForm } from '../hooks/use_form';
import { stateOfStoreLoad, useLoad } from '../hooks/use_load';
import { eventFormErrors, type EventInputs } from '../lib/event_request';
import { runChain } from '../lib/run_chain';
import { SignInRequired } from '../lib/sign_in_required';
import { useT } from '../localization/language_local';
import { Event } from '../models/events';
import { replaceRoute, useAppNavigation } from '../navigation';
import { EventsProvider } from '../providers/events_provider';
import { useWatch } from '../providers/registry';
import { UsersProvider } from '../providers/users_provider';
import { colors } from '../theme';
import { ActionButton } from '../widgets/action_button';
import { BackButton } from '../widgets/app_bar';
import { AppText } from '../widgets/app_text';
import { EventItemWidget } from '../widgets/event_item';
import { NameField, PhoneField } from '../widgets/fields';
import { FormField, rulesResolver } from '../widgets/form_field';
import { Heading } from '../widgets/heading';
import { LoadFailed, Skeleton } from '../widgets/load_view';
import { showResultSnackBar } from '../widgets/result_snack_bar';
import { Screen } from '../widgets/screen';
import { SignInNeeded } from '../widgets/sign_in_prompt';

/**
 * Every field starts as a string, so the inputs have a defined value from the first render.
 */
const empty: EventInputs = { title: '', description: '', phone: '', name: '' };

/**
 * Both limits go to the fields as `maxLength`, so they bound what can be typed; whether an input
 * is acceptable is decided by `eventFormErrors`.
 */
const MAX_TITLE_LENGTH = 100;
const MAX_DESCRIPTION_LENGTH = 2000;

export function EventScreen() {
  const t = useT();
  const navigation = useAppNavigation();
  // Watched, not just read, because the list below comes from this store and has to follow each
  // reload.
  const events = useWatch(EventsProvider);
  // Read at every build; the screen follows the user store.
  const users = useWatch(UsersProvider);
  const token = users.getToken;
  const requests = events.getEvents;

  // The drawer loads the list before it opens the screen; a load that failed there shows as failed
  // here, with "try again", never as "no_events". Opened by address or by a reload, the screen
  // restores the sign-in and loads the list itself.
  const [opened] = useState(() => (users.isSignedIn ? stateOfStoreLoad(events.listLoad, null) : null));
  // `opened` is worked out once, when the screen mounts, so later store changes do not alter the
  // starting state. Null, as for a customer not signed in yet, makes the hook load by itself; any
  // other value is taken over as the first state. `isEmpty` answers false, so an empty list counts
  // as loaded and the page itself picks the "no_events" box.
  const list = useLoad(
    async () => {
      // The token is awaited first, because a page opened by address may still have to restore the
      // sign-in before it can fetch.
      const signedIn = await signedInToken(users);
      await events.fetchEvents(signedIn);
      // The store reports a failed fetch by a flag. Without this throw the load would count as
      // done, and a list that never arrived could show as "no_events".
      if (events.lastFetchFailed) throw new Error('the event requests could not be loaded');
    },
    { auto: opened === null, initial: opened ?? undefined, isEmpty: () => false },
  );
  // Undecided while loading, so the prompt does not flash up while the sign-in is being restored.
  // Afterwards either a missing sign-in or a load that failed with `SignInRequired` makes a guest;
  // another error leaves the form in place with a retry for the list.
  const guest =
    list.state.status !== 'loading' &&
    (!users.isSignedIn || (list.state.status === 'failed' && list.state.error instanceof SignInRequired));
  const listFailed = list.state.status === 'failed';
  const reloading = list.state.status === 'loading';
  const reload = () => void list.run();

  // Each opening of the screen starts with an empty form.
  const { control, handleSubmit } = useForm<EventInputs>({
    defaultValues: empty,
    resolver: rulesResolver(eventFormErrors),
  });

  // Holds the busy flag of the submit button, separate from the list's load, so a reload does not
  // block sending.
  const sending = useAction();

  // Called by `handleSubmit` only with inputs that passed the rules. A falsy result from the store
  // is turned into `refused()`, because otherwise a rejected request would end as 'done' and close
  // the screen.
  const send = (inputs: EventInputs) =>
    sending.run(
      async () => (await events.requestEvent(new Event(inputs), token ?? '')) || refused(),
      (outcome) => {
        // Leaves before the reload and the step back, so a failure keeps the screen open. An ended
        // session shows no "event_error" here.
        if (outcome.kind !== 'done') {
          // Refused or no answer at all: say so; the inputs stay, so the customer can send it again.
          if (outcome.kind !== 'session_ended') showResultSnackBar('event_error', false);
          return;
        }
        showResultSnackBar('event_success', true, 3000);
        // The new request is in the list the next time the screen shows.
        if (token !== null) runChain(() => events.fetchEvents(token));
        // Does not wait for the reload started above. With nothing underneath, as when opened by
        // address, the screen stays where it is.
        if (navigation.canGoBack()) navigation.goBack();
      },
    );

  // For the list, failure is checked first, then loading, then emptiness, so "no_events" needs a
  // finished load with 0 requests. The form does not depend on these states and can be used while
  // the list loads or after it failed.
  return (
    <Screen backgroundColor={colors.pageBackground} statusBarStyle="dark">
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <View style={styles.titleRow}>
          <BackButton color={colors.darkGrey} onPress={() => replaceRoute(navigation, '/home')} />
          <Heading level={1} role="headline1" style={styles.title}>
            {t('request_event').toUpperCase()}
          </Heading>
        </View>
        {guest ? (
          <SignInNeeded reason="sign_in_for_events" />
        ) : (
          <>
            <View style={styles.form}>
              <FormField control={control} name="title" hintKey="event_title" maxLength={MAX_TITLE_LENGTH} />
              <FormField
                control={control}
                name="description"
                hintKey="event_desc"
                lines={9}
                maxLength={MAX_DESCRIPTION_LENGTH}
              />
              <PhoneField control={control} name="phone" plain />
              <NameField control={control} name="name" plain />
              <ActionButton
                label={t('submit')}
                onPress={() => void handleSubmit(send)()}
                busy={sending.busy}
                color={colors.statusBar}
                style={styles.submit}
                testID="event-submit"
              />
            </View>

            {/* The rules on either side are drawn, not typed: a screen reader reads only the title. */}
            <View style={styles.headingRow}>
              <View style={styles.rule} />
              <Heading level={2} role="headline5">
                {t('your_events')}
              </Heading>
              <View style={styles.rule} />
            </View>
            {listFailed ? (
              <LoadFailed compact onRetry={reload} />
            ) : reloading ? (
              <Skeleton compact />
            ) : requests.length === 0 ? (
              <View style={styles.noEvents}>
                <AppText role="bodyText2" style={styles.centred}>
                  {t('no_events')}
                </AppText>
              </View>
            ) : (
              <ScrollView
                horizontal
                showsHorizontalScrollIndicator={false}
                contentContainerStyle={styles.strip}
                testID="your-events"
              >
                {requests.map((request, i) => (
                  <EventItemWidget
                    key={i}
                    title={request.title ?? ''}
                    description={request.description ?? ''}
                    name={request.name ?? ''}
                    phone={request.phone ?? ''}
                  />
                ))}
              </ScrollView>
            )}
          </>
        )}
      </ScrollView>
    </Screen>
  );
}

/**
 * `rule` is the line, 56 wide and 1 high, drawn on both sides of the heading. `strip` lays out the
 * cards inside the horizontal list, where `gap` keeps 12 between neighbours.
 */
const styles = StyleSheet.create({
  content: { paddingHorizontal: 16, paddingTop: 8, paddingBottom: 32 },
  titleRow: { flexDirection: 'row', alignItems: 'center', marginBottom: 12 },
  title: { flex: 1, marginHorizontal: 4 },
  form: { marginBottom: 24 },
  submit: { marginTop: 4, borderRadius: 10 },
  headingRow: {
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'center',
    gap: 8,
    marginBottom: 14,
  },
  rule: { width: 56, height: 1, backgroundColor: colors.grey },
  noEvents: {
    borderWidth: 1,
    borderColor: colors.divider,
    borderRadius: 10,
    padding: 24,
    alignItems: 'center',
  },
  centred: { textAlign: 'center' },
  strip: { gap: 12, paddingVertical: 4 },
});
