/*
 * Shows one event request from the route's params alone: it reads no store and sends no request.
 * The title appears twice in capitals, in the app bar and above the description.
 */
import { ScrollView, StyleSheet } from 'react-native';

import { AppBar } from '../widgets/app_bar';
import { AppText } from '../widgets/app_text';
import type { EventItemProps } from '../widgets/event_item';
import { Screen } from '../widgets/screen';

/**
 * Partial, and params itself optional, because a route can be opened without them.
 */
type Props = { route: { params?: Partial<EventItemProps> } };

/** The details of one request, as its card handed them over. */
export function EventDetailsScreen({ route }: Props) {
  // The defaults stand in for missing values, so toUpperCase has a string to work on even when the
  // route has no params.
  const { title = '', description = '', name = '', phone = '' } = route.params ?? {};
  return (
    <Screen>
      <AppBar title={title.toUpperCase()} />
      <ScrollView contentContainerStyle={styles.content}>
        <AppText role="headline1" style={styles.title} testID="event-details-title">
          {title.toUpperCase()}
        </AppText>
        <AppText role="bodyText2" testID="event-details-description">
          {description}
        </AppText>
        <AppText role="headline5" style={styles.line} testID="event-details-name">
          {name}
        </AppText>
        <AppText role="headline5" style={[styles.line, styles.phone]} testID="event-details-phone">
          {phone}
        </AppText>
      </ScrollView>
    </Screen>
  );
}

/**
 * The phone number is set left to right whatever the language's direction.
 */
const styles = StyleSheet.create({
  content: { padding: 16, gap: 10 },
  title: { fontSize: 18 },
  line: { marginTop: 4 },
  phone: { writingDirection: 'ltr' },
});
