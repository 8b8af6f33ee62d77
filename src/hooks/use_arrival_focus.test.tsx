/*
 * Checks when a screen asks for the focus, by counting calls to a mocked `focusArrival` while real
 * navigation runs. Each test starts on the about screen, clears the count just before the move it
 * studies, then lets the transition finish before reading it.
 */
import { StackActions } from '@react-navigation/native';
import { act } from '@testing-library/react-native';

import { renderRoute, settle } from '../../test/render';
import { focusArrival } from '../platform/arrival_focus';
import { showDialog } from '../widgets/dialogs';

// The mock returns a function because the hook keeps the result as its cancel and calls it on the
// next blur, focus or unmount.
jest.mock('../platform/arrival_focus', () => ({ focusArrival: jest.fn(() => () => undefined) }));

const arrivals = focusArrival as jest.Mock;

type Shown = Awaited<ReturnType<typeof renderRoute>>;

/** Runs `steps` on the about screen; the stack (whose transitions run on the fake clock) goes at the end. */
async function onAbout(steps: (shown: Shown) => Promise<void>) {
  const shown = await renderRoute('/about');
  try {
    await settle(1000);
    await steps(shown);
  } finally {
    shown.unmount();
  }
}

describe('the focus on arrival', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    arrivals.mockClear();
  });
  afterEach(() => jest.useRealTimers());

  it('moves to the screen on top when it opens and when the customer comes back to it', () =>
    onAbout(async ({ navigation }) => {
      expect(arrivals).toHaveBeenCalled();

      arrivals.mockClear();
      act(() => navigation.navigate('/help'));
      await settle(1000);
      expect(arrivals).toHaveBeenCalled();

      arrivals.mockClear();
      act(() => navigation.goBack());
      await settle(1000);
      expect(arrivals).toHaveBeenCalled();
      expect(navigation.getCurrentRoute()?.name).toBe('/about');
    }));

  it('leaves the focus to a dialog closing over the screen, which gives it back to its opener', () =>
    onAbout(async ({ navigation }) => {
      let close: () => void = () => undefined;
      act(() => {
        // The dialog has to land on the stack as a real route: the hook reads the name of the top
        // route on blur to learn that a dialog covers it.
        const push = ((name: string, params?: object) =>
          navigation.dispatch(StackActions.push(name, params))) as never;
        void showDialog({ push }, (done) => {
          close = () => done();
          return null;
        });
      });
      await settle(1000);
      expect(navigation.getCurrentRoute()?.name).toBe('dialog');
      // Drops the calls made while opening, so only the closing counts.
      arrivals.mockClear();
      act(() => close());
      // Longer than the hook's 500 ms fallback delay, so an arrival from that late check would be
      // caught here as well.
      await settle(1000);
      expect(navigation.getCurrentRoute()?.name).toBe('/about');
      expect(arrivals).not.toHaveBeenCalled();
    }));
});
