import { Image, type ImageContentFit } from 'expo-image';
import { useState } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { siteBaseUrl } from '../config';
import { colors } from '../theme';

/** A picture from the shop's site, by its path under the site base URL ("img/products/x.jpg"). */
export function siteUrl(path: string): string {
  return siteBaseUrl + path;
}

type Props = {
  /** Full URL of the picture; null or empty shows the placeholder only. */
  uri: string | null | undefined;
  style?: StyleProp<ViewStyle>;
  contentFit?: ImageContentFit;
  /** What the picture shows, for a picture that tells something; unset: decorative, skipped by readers. */
  accessibilityLabel?: string;
  testID?: string;
};

/** A network picture over a neutral placeholder that stays while it loads and when it fails. */
export function NetworkImage({ uri, style, contentFit = 'cover', accessibilityLabel, testID }: Props) {
  const [failed, setFailed] = useState<string | null>(null);
  const showImage = !!uri && failed !== uri;
  return (
    <View style={[styles.placeholder, style]} testID={testID}>
      {showImage ? (
        <Image
          source={{ uri }}
          style={StyleSheet.absoluteFill}
          contentFit={contentFit}
          transition={150}
          // alt="" in the browser: a picture without one is read out by its address.
          accessibilityLabel={accessibilityLabel ?? ''}
          accessible={!!accessibilityLabel}
          onError={() => setFailed(uri)}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  placeholder: { backgroundColor: colors.placeholder, overflow: 'hidden' },
});
