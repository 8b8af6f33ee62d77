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
  /** What the picture shows; without one it is decoration, and screen readers pass over it. */
  accessibilityLabel?: string;
  testID?: string;
};

// Long enough to read as a soft arrival, short enough not to hold back a customer who scrolls.
const FADE_IN = { duration: 250, effect: 'cross-dissolve' } as const;

/**
 * A network picture that fades in over a neutral placeholder; the placeholder stays while it loads
 * and when it fails.
 */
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
          transition={FADE_IN}
          // The browser's picture takes its alt from the label; an empty one marks decoration.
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
