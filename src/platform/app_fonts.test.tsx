/*
 * Runs useAppFonts against a mocked useFonts, so no face is really loaded. A probe component calls
 * the hook with a chosen answer and hands its result out. One group of tests looks up the theme's
 * families in the map given to useFonts; the other checks the boolean for each loading state.
 */
import { render } from '@testing-library/react-native';
import { useFonts } from 'expo-font';

import { useAppFonts } from './app_fonts';
import { fontFiles } from './font_files';
import { fontFamilies, fontFor } from '../theme';

jest.mock('expo-font', () => ({ useFonts: jest.fn() }));
const useFontsMock = useFonts as jest.MockedFunction<typeof useFonts>;

function readiness(answer: [boolean, Error | null]): boolean {
  useFontsMock.mockReturnValue(answer);
  let ready: boolean | undefined;
  function Probe() {
    ready = useAppFonts();
    return null;
  }
  render(<Probe />);
  return ready ?? false;
}

describe('the app fonts', () => {
  const families = new Set([
    ...Object.values(fontFamilies),
    ...(['normal', '500', 'bold'] as const).map(fontFor),
  ]);

  it.each([...families])('%s, which the theme names, is loaded with the others', (family) => {
    readiness([false, null]);
    // The hook passes the same fontFiles on every render, so the first recorded call will do.
    const loaded = useFontsMock.mock.calls[0][0] as Record<string, unknown>;
    expect(loaded[family]).toBeDefined();
    expect(loaded[family]).toBe(fontFiles[family as keyof typeof fontFiles]);
  });

  it.each([
    ['loading', [false, null], false],
    ['loaded', [true, null], true],
    ['failed (the system face stays)', [false, new Error('no file')], true],
  ] as const)('phones draw text once the faces are %s: %s', (_state, answer, ready) => {
    expect(readiness([answer[0], answer[1]])).toBe(ready);
  });
});
