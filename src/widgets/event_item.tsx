/*
 * Draws one pressable card from plain props and keeps no state of its own. The description takes
 * two paths: the visible text goes through `cardDescription`, while the tap hands the unprocessed
 * string to the details route.
 */
import { Image } from 'expo-image';
import { Pressable, StyleSheet, View } from 'react-native';

import { useLayout } from '../hooks/use_layout';
import { cardDescription } from '../lib/event_request';
import { openRoute, useAppNavigation } from '../navigation';
import { colors } from '../theme';
import { AppText } from './app_text';

const giftPicture = require('../../assets/undraw_Gift_re_qr17.png');

/**
 * `name` and `phone` are never drawn on the card; they are here only to travel on as route params.
 */
export type EventItemProps = { title: string; description: string; name: string; phone: string };

/** The card of one earlier request; a tap opens its details. */
export function EventItemWidget({ title, description, name, phone }: EventItemProps) {
  const navigation = useAppNavigation();
  // Three quarters of the layout's column: a `columnWidth` of 400 gives a card 300 wide.
  const width = (useLayout().columnWidth * 3) / 4;
  // The explicit label stands in for the inner texts in a screen reader, so it carries the whole
  // `description`, unaffected by the two-line limit.
  return (
    <Pressable
      style={({ pressed }) => [styles.card, { width }, pressed && styles.pressed]}
      onPress={() => openRoute(navigation, '/events-deteils', { title, description, phone, name })}
      accessibilityRole="button"
      accessibilityLabel={`${title}, ${description}`}
      testID="event-item"
    >
      <Image
        source={giftPicture}
        style={styles.picture}
        contentFit="contain"
        accessible={false}
        accessibilityLabel=""
      />
      <View style={styles.texts}>
        <AppText style={styles.title} numberOfLines={1}>
          {title}
        </AppText>
        <AppText role="bodyText1" numberOfLines={2}>
          {cardDescription(description)}
        </AppText>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    borderWidth: 1,
    borderColor: colors.outline,
    borderRadius: 12,
    padding: 12,
    backgroundColor: colors.white,
  },
  pressed: { backgroundColor: colors.pressed },
  picture: { width: 48, height: 48 },
  texts: { flex: 1 },
  title: { fontWeight: 'bold', fontSize: 15, color: colors.black87, marginBottom: 2 },
});
