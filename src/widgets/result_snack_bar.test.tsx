/*
 * Checks how high a result message sits, depending on which screen is in front of the home page's
 * bottom bar. Each case renders home, reports the bar's height, navigates, and only then shows the
 * message and reads its positioned box. The height has to come before the navigation, because a
 * replaced home page no longer has a bar to measure.
 */
import { StackActions } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { showResultSnackBar } from './result_snack_bar';
import { showSignInPrompt } from './sign_in_prompt';
import en from '../../lib/language/en.json';
import { renderRoute } from '../../test/render';
import { shopClient, ok } from '../../test/shop_backend';
import { openRoute, replaceRoute, type AppNavigation } from '../navigation';

const BAR_HEIGHT = 64;

// The positioned box around the message.
function messageBox(): { bottom?: unknown; paddingBottom?: unknown } {
  // Climbs from the text to the nearest absolutely positioned ancestor, flattening each style
  // because it may be a nested array.
  let node: ReactTestInstance | null = screen.getByText(en.logout_success);
  while (node) {
    const style = StyleSheet.flatten(node.props.style) as { position?: string } | undefined;
    if (style?.position === 'absolute') return style as { bottom?: unknown };
    node = node.parent;
  }
  throw new Error('the message has no positioned box');
}

beforeEach(() => {
  // The message's 2000 ms on screen cannot run out while a case is still reading it.
  jest.useFakeTimers();
  shopClient({ '/products': ok({ data: [] }) }).install();
});
afterEach(() => {
  jest.useRealTimers();
});

describe('the result snack bar', () => {
  it.each([
    ['on the page with the bottom bar', () => undefined, BAR_HEIGHT],
    [
      'under a dialog over that page',
      (n: AppNavigation) => void showSignInPrompt(n, 'sign_in_for_cart'),
      BAR_HEIGHT,
    ],
    ['on a page opened over it', (n: AppNavigation) => openRoute(n, '/search'), 0],
    ['on a page that replaced it', (n: AppNavigation) => replaceRoute(n, '/language'), 0],
  ])('sits above the bottom bar in front: %s', async (_, go, bottom) => {
    const ui = await renderRoute('/home');
    // The test renderer computes no layout, so without this event the clearance would stay 0.
    fireEvent(screen.getByTestId('bottom-nav-bar'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 400, height: BAR_HEIGHT } },
    });
    const root = ui.navigation;
    // The container ref dispatches actions but has no `push` or `replace`, so this adapter
    // supplies them.
    const stack = {
      getState: () => root.getRootState(),
      push: (name: string, params?: object) => root.dispatch(StackActions.push(name, params)),
      replace: (name: string, params?: object) => root.dispatch(StackActions.replace(name, params)),
    } as unknown as AppNavigation;
    await act(async () => go(stack));
    act(() => showResultSnackBar('logout_success', true));
    expect(messageBox().bottom).toBe(bottom);
    if (bottom > 0) expect(messageBox().paddingBottom).toBe(0);
  });
});
