import { useEffect, useId, useRef, useState, type ReactNode } from 'react';
import {
  KeyboardAvoidingView,
  Platform,
  Pressable,
  StyleSheet,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useScreenFocus } from '../hooks/use_screen_focus';
import { useLocalization, useT } from '../localization/language_local';
import { holdModal, siblingsOf } from '../platform/modal_focus';
import { colors } from '../theme';
import { Heading } from './heading';
import { useCoverPage } from './screen';

type Props = {
  /** Names the sheet and heads it. */
  title: string;
  /** Escape, the phone's escape gesture and a tap on the scrim close it. */
  onClose: () => void;
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/**
 * A sheet from the bottom of its screen, drawn in the screen's `overlay`: a dialog named by its title.
 * While its screen is on top it is modal: the focus goes in and stays in, the page behind is out of
 * reach, Escape closes it, and the focus goes back to what opened it.
 */
export function ModalSheet({ title, onClose, children, style, testID }: Props) {
  const t = useT();
  const rtl = useLocalization().getLanguageCode() === 'ar';
  const insets = useSafeAreaInsets();
  const titleId = `sheet-title-${useId().replace(/[^\w-]/g, '')}`;
  const root = useRef<View>(null);
  const sheet = useRef<View>(null);
  useCoverPage(true);

  const [opener] = useState(() => ({ current: null as unknown }));
  const focused = useScreenFocus();
  const closeRef = useRef(onClose);
  useEffect(() => {
    closeRef.current = onClose;
  });
  useEffect(() => {
    if (!focused) return;
    // Drawn over its page: the page's body is the sheet's sibling.
    return holdModal(sheet.current, {
      onEscape: () => closeRef.current(),
      behind: siblingsOf(root.current),
      opener,
    });
  }, [focused, opener]);

  return (
    <View ref={root} style={StyleSheet.absoluteFill} testID={testID && `${testID}-root`}>
      <KeyboardAvoidingView
        style={[StyleSheet.absoluteFill, styles.root]}
        behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      >
        <Pressable
          style={[StyleSheet.absoluteFill, styles.scrim]}
          onPress={onClose}
          accessibilityRole="button"
          accessibilityLabel={t('close')}
        />
        <View
          ref={sheet}
          style={[styles.sheet, { paddingBottom: 16 + insets.bottom, direction: rtl ? 'rtl' : 'ltr' }, style]}
          role="dialog"
          aria-modal
          aria-labelledby={titleId}
          accessibilityLabel={Platform.OS === 'web' ? undefined : title}
          accessibilityViewIsModal
          onAccessibilityEscape={onClose}
          testID={testID}
        >
          <Heading level={2} role="subtitle2" nativeID={titleId}>
            {title}
          </Heading>
          {children}
        </View>
      </KeyboardAvoidingView>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { justifyContent: 'flex-end', zIndex: 10 },
  scrim: { backgroundColor: colors.scrim },
  sheet: {
    backgroundColor: colors.white,
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    padding: 16,
    gap: 12,
    width: '100%',
    maxWidth: 560,
    alignSelf: 'center',
  },
});
