import { StatusBar, type StatusBarStyle } from 'expo-status-bar';
import { createContext, useCallback, useContext, useEffect, useRef, useState, type ReactNode } from 'react';
import {
  KeyboardAvoidingView,
  Platform,
  StyleSheet,
  useWindowDimensions,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useArrivalFocus } from '../hooks/use_arrival_focus';
import { ColumnWidthContext } from '../hooks/use_layout';
import { useScreenFocus } from '../hooks/use_screen_focus';
import { columnOf, type Column } from '../lib/breakpoints';
import { useLocalization } from '../localization/language_local';
import { setOutOfReach } from '../platform/modal_focus';
import { colors } from '../theme';
import { TitleContext } from './heading';

export type Edge = 'top' | 'bottom';

// Phones have no inert views: a view drawn over its page (the drawer) hides the page from the screen
// reader through its frame. The browser does it with the page's elements themselves.
const CoverContext = createContext<(covered: boolean) => void>(() => undefined);
const hiddenFromReader =
  Platform.OS === 'web'
    ? {}
    : ({ importantForAccessibility: 'no-hide-descendants', accessibilityElementsHidden: true } as const);

/** While `covered`, the page under the caller (an overlay of its screen) is out of the screen reader's reach. */
export function useCoverPage(covered: boolean): void {
  const setCovered = useContext(CoverContext);
  useEffect(() => {
    if (!covered) return;
    setCovered(true);
    return () => setCovered(false);
  }, [covered, setCovered]);
}

// A side panel beside the page (the drawer on a desktop) moves the page's column out of its way.
const SideInsetContext = createContext<(width: number) => void>(() => undefined);

/** While the caller (an overlay of its screen) is drawn at the reading start `width` wide, the page keeps clear. */
export function useSideInset(width: number): void {
  const setInset = useContext(SideInsetContext);
  useEffect(() => {
    if (width <= 0) return;
    setInset(width);
    return () => setInset(0);
  }, [width, setInset]);
}

type Props = {
  children: ReactNode;
  /** Which edges keep clear of the notch, the status bar and the home indicator. */
  edges?: readonly Edge[];
  /** Drawn over the whole screen, insets included (the drawer, a sheet). */
  overlay?: ReactNode;
  /** Moves the content up when the keyboard opens; screens without text fields may turn it off. */
  avoidKeyboard?: boolean;
  statusBarStyle?: StatusBarStyle;
  /** How wide the content grows on a wide screen: browsing screens wide, forms and lines narrow. */
  column?: Column;
  backgroundColor?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

const keyboardBehavior = Platform.OS === 'ios' ? 'padding' : Platform.OS === 'android' ? 'height' : undefined;

/**
 * The frame of every screen: pinned to the viewport (in the browser the stack lets a page grow with its
 * content, which would hand a grid its full height and build every row at once), clear of the device's
 * insets, above the keyboard, in the writing direction of the customer's language.
 */
export function Screen({
  children,
  edges = ['top', 'bottom'],
  overlay,
  avoidKeyboard = true,
  statusBarStyle = 'light',
  column = 'narrow',
  backgroundColor = colors.background,
  style,
  testID,
}: Props) {
  const insets = useSafeAreaInsets();
  const root = useRef<View>(null);
  // A screen under another (a dialog's page included) is out of the keyboard's and the screen reader's reach.
  const focused = useScreenFocus();
  useEffect(() => setOutOfReach(root.current, !focused), [focused]);
  // Opened or back on top: the focus goes to the title, which a screen reader then reads.
  const title = useRef<unknown>(null);
  const registerTitle = useCallback((view: unknown) => {
    title.current = view;
  }, []);
  useArrivalFocus(root, title);
  const [covered, setCovered] = useState(false);
  const rtl = useLocalization().getLanguageCode() === 'ar';
  const [sideInset, setSideInset] = useState(0);
  const windowWidth = useWindowDimensions().width;
  const placed = columnOf(windowWidth, sideInset, column);
  const padding = {
    paddingTop: edges.includes('top') ? insets.top : 0,
    paddingBottom: edges.includes('bottom') ? insets.bottom : 0,
  };
  // A phone's page is the whole width, as it always was; a wider window centres a bounded column.
  const bounded =
    placed.width < windowWidth
      ? { width: placed.width, [rtl ? 'marginRight' : 'marginLeft']: placed.startMargin }
      : null;
  const body = (
    <View
      style={[styles.fill, padding, bounded, style]}
      testID={testID && `${testID}-body`}
      {...(covered ? hiddenFromReader : null)}
    >
      <ColumnWidthContext.Provider value={placed.width}>{children}</ColumnWidthContext.Provider>
    </View>
  );
  return (
    <View
      ref={root}
      style={[styles.root, { backgroundColor, direction: rtl ? 'rtl' : 'ltr' }]}
      testID={testID}
    >
      <StatusBar style={statusBarStyle} />
      <TitleContext.Provider value={registerTitle}>
        {avoidKeyboard && keyboardBehavior ? (
          <KeyboardAvoidingView style={styles.fill} behavior={keyboardBehavior}>
            {body}
          </KeyboardAvoidingView>
        ) : (
          body
        )}
        <CoverContext.Provider value={setCovered}>
          <SideInsetContext.Provider value={setSideInset}>{overlay}</SideInsetContext.Provider>
        </CoverContext.Provider>
      </TitleContext.Provider>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { ...StyleSheet.absoluteFill },
  fill: { flex: 1 },
});
