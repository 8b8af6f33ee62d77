// Pieces the account screens share: the tinted background picture, the contact row and the error
// dialog.
import type { ReactNode } from 'react';
import { PixelRatio, Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { facebookUrl, instagramUrl, shopEmail } from '../config';
import { runChain } from '../lib/run_chain';
import { useT, type TranslationKey } from '../localization/language_local';
import type { AppNavigation } from '../navigation';
import MaterialIcons from '../platform/material_icons';
import { emailErrorPrefix, launchOrThrow, urlErrorPrefix } from '../platform/url_launcher';
import { colors } from '../theme';
import { AppText } from './app_text';
import { showDialog } from './dialogs';
import { NetworkImage, siteUrl } from './network_image';

export const BACKGROUND_PICTURE = 'img/background2.jpg';

const tints = { blue: colors.blueVeil, white: colors.whiteVeil } as const;

/** The shop's background picture filling the screen, scaled to cover, under a tint. */
export function TintedBackground({ tint }: { tint: keyof typeof tints }) {
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="none">
      <NetworkImage uri={siteUrl(BACKGROUND_PICTURE)} style={StyleSheet.absoluteFill} contentFit="cover" />
      <View style={[StyleSheet.absoluteFill, { backgroundColor: tints[tint] }]} />
    </View>
  );
}

/** Opens a mail to the shop; a device that cannot ends with the error text, which nobody is shown. */
export function _openEmail(): void {
  const link = `mailto:${shopEmail}`;
  runChain(() => launchOrThrow(link, emailErrorPrefix));
}

/** Opens one of the shop's pages (Facebook or Instagram). */
export function _openInstagram(url: string): void {
  runChain(() => launchOrThrow(url, urlErrorPrefix));
}

/** The centred row of three small round white buttons: e-mail, Facebook, Instagram. */
export function ContactButtons() {
  return (
    <View style={styles.contacts}>
      <RoundButton labelKey="email_us" onPress={_openEmail}>
        <MaterialIcons name="email" size={22} color={colors.primary} />
      </RoundButton>
      <RoundButton labelKey="facebook_page" onPress={() => _openInstagram(facebookUrl)}>
        <MaterialIcons name="facebook" size={24} color={colors.primary} />
      </RoundButton>
      <RoundButton labelKey="instagram_page" onPress={() => _openInstagram(instagramUrl)}>
        <InstagramGlyph size={22} color={colors.primary} />
      </RoundButton>
    </View>
  );
}

/**
 * The camera outline of the Instagram logo (the icon font has no such glyph), from rounded views on a
 * 24-unit square, centred: the body (19 across, corners 5.5) and the lens (radius 4.3), both outlined
 * 2 wide, and the flash dot. Left to right in both languages, as the logo is.
 */
function InstagramGlyph({ size, color }: { size: number; color: string }) {
  const u = size / 24;
  // Whole pixels: a browser rounds a border of 1.8 down to 1.
  const stroke = PixelRatio.roundToNearestPixel(2 * u);
  // A ring whose stroke is centred on the outline `w` across, as a drawn one is.
  const ring = (w: number, r: number): ViewStyle => ({
    position: 'absolute',
    left: 12 * u - (w * u + stroke) / 2,
    top: 12 * u - (w * u + stroke) / 2,
    width: w * u + stroke,
    height: w * u + stroke,
    borderRadius: r * u + stroke / 2,
    borderWidth: stroke,
    borderColor: color,
  });
  return (
    <View style={{ width: size, height: size, direction: 'ltr' }}>
      <View style={ring(19, 5.5)} />
      <View style={ring(8.6, 4.3)} />
      <View
        style={{
          position: 'absolute',
          left: 16.1 * u,
          top: 5.3 * u,
          width: 2.6 * u,
          height: 2.6 * u,
          borderRadius: 1.3 * u,
          backgroundColor: color,
        }}
      />
    </View>
  );
}

/** A round button named by `labelKey`; what it draws (a logo) stays out of its name. */
export function RoundButton({
  labelKey,
  onPress,
  style,
  children,
}: {
  labelKey: TranslationKey;
  onPress: () => void;
  /** The button's own look over the small white disc. */
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}) {
  const t = useT();
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={t(labelKey)}
      style={({ pressed }) => [styles.round, style, pressed && styles.pressed]}
    >
      <View aria-hidden importantForAccessibility="no-hide-descendants" accessibilityElementsHidden>
        {children}
      </View>
    </Pressable>
  );
}

/**
 * The error dialog: a large crossed circle and the message in `color`, and "try_later", which closes
 * it (as does a tap outside).
 */
export function errorDialog(
  navigation: AppNavigation,
  message: string,
  color: string = colors.error,
): Promise<undefined> {
  return showDialog(navigation, (close) => (
    <ErrorDialogBody message={message} color={color} onClose={() => close()} />
  ));
}

function ErrorDialogBody({
  message,
  color,
  onClose,
}: {
  message: string;
  color: string;
  onClose: () => void;
}) {
  const t = useT();
  return (
    <View style={styles.dialog} testID="error-dialog">
      <MaterialIcons name="cancel" size={72} color={color} />
      <AppText style={[styles.dialogText, { color }]} adjustsFontSizeToFit numberOfLines={2}>
        {message}
      </AppText>
      <Pressable
        onPress={onClose}
        accessibilityRole="button"
        style={({ pressed }) => [styles.tryLater, { borderColor: color }, pressed && styles.pressed]}
      >
        <AppText style={[styles.tryLaterLabel, { color }]}>{t('try_later')}</AppText>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  contacts: { flexDirection: 'row', justifyContent: 'center', gap: 16, marginTop: 20 },
  round: {
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 2,
    shadowColor: colors.shadow,
    shadowOpacity: 0.15,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 1 },
  },
  pressed: { opacity: 0.7 },
  dialog: { alignItems: 'center', gap: 16 },
  dialogText: { fontSize: 17, fontWeight: '500', textAlign: 'center', alignSelf: 'stretch' },
  tryLater: {
    borderWidth: 2,
    borderRadius: 5,
    backgroundColor: colors.white,
    paddingVertical: 10,
    paddingHorizontal: 28,
  },
  tryLaterLabel: { fontSize: 15, fontWeight: '500' },
});
