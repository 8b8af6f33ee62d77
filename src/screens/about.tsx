/*
 * Shows a fixed page of translated text with one picture between the first two paragraphs and a
 * bulleted list at the end. Nothing is loaded or held here: the texts come from the translation
 * hook, and the window's measures from the layout hook size the picture. The module's key list is
 * mapped to the bullets, and one shared margin ties the page's padding to the picture's overhang.
 */
import { ScrollView, StyleSheet, View } from 'react-native';

import { useLayout } from '../hooks/use_layout';
import { useT, type TranslationKey } from '../localization/language_local';
import { colors } from '../theme';
import { AppBar } from '../widgets/app_bar';
import { AppText } from '../widgets/app_text';
import { Heading } from '../widgets/heading';
import { NetworkImage, siteUrl } from '../widgets/network_image';
import { Screen } from '../widgets/screen';

/**
 * The order here is the order on the page. Each key is also the React key of its bullet, so a key
 * must not appear twice.
 */
const points: readonly TranslationKey[] = ['pp41', 'pp42', 'pp43', 'pp44'];

export function AboutScreen() {
  const t = useT();
  // The picture's height follows the window: 800 high gives a picture of 200.
  const { columnWidth: width, windowHeight: height } = useLayout();
  return (
    <Screen>
      <AppBar title={t('about_titel')} />
      {/* Text alone, nothing to tab to: the page itself takes the focus so the keyboard scrolls it. */}
      <ScrollView contentContainerStyle={styles.content} tabIndex={0}>
        <Heading level={2} role="headline2" style={styles.title}>
          {t('titel1')}
        </Heading>
        <AppText role="bodyText2">{t('p1')}</AppText>
        {/* As wide as the screen: the picture reaches past the column's margin. */}
        <NetworkImage
          uri={siteUrl('img/about-us.jpg')}
          style={[styles.picture, { width, height: height / 4 }]}
          contentFit="cover"
          accessibilityLabel={t('about_titel')}
        />
        <AppText role="bodyText2">{t('p2')}</AppText>
        <AppText role="bodyText2" style={styles.paragraph}>
          {t('p3')}
        </AppText>
        {points.map((key) => (
          <View key={key} style={styles.point}>
            <View style={styles.bullet} />
            <AppText role="bodyText2" style={styles.pointText}>
              {t(key)}
            </AppText>
          </View>
        ))}
      </ScrollView>
    </Screen>
  );
}

/**
 * Used twice, as the content's padding and, negated, as the picture's side margin. In a column 400
 * wide the texts get 370, while the picture keeps its 400 by starting 15 before the padding and
 * ending 15 past it. A different padding on one of them alone would leave a gap or an overhang.
 */
const MARGIN = 15;

const styles = StyleSheet.create({
  content: { padding: MARGIN },
  title: { fontSize: 20, marginBottom: 10 },
  picture: { marginHorizontal: -MARGIN, marginVertical: 14 },
  paragraph: { marginTop: 10, marginBottom: 8 },
  point: { flexDirection: 'row', alignItems: 'flex-start', marginHorizontal: 20, marginTop: 8, gap: 10 },
  bullet: { width: 6, height: 6, borderRadius: 3, backgroundColor: colors.teal, marginTop: 10 },
  pointText: { flex: 1 },
});
