/*
 * Runs `onDemand` with fake importers down its two paths: a fetch that succeeds and a fetch that
 * fails once and is retried. Both tests render through one helper, which returns `load` and the
 * translated retry label, and both count importer calls to tell a kept result from a new fetch.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { AppText } from './app_text';
import { onDemand } from './on_demand_screen';
import { ThemeLanguageContext } from '../localization/app_locale';
import { LanguageLocalization, LocalizationContext } from '../localization/language_local';

function Page({ title }: { title: string }) {
  return <AppText role="headline5">{title}</AppText>;
}

async function show(importer: () => Promise<typeof Page>) {
  const localization = await LanguageLocalization.delegate.load({ languageCode: 'en', countryCode: 'QA' });
  // The fetched code is kept in this call's closure, so each test starts with nothing loaded.
  const { component: Screen, load } = onDemand(importer);
  render(
    <ThemeLanguageContext.Provider value="en">
      <LocalizationContext.Provider value={localization}>
        <Screen title="Roses" />
      </LocalizationContext.Provider>
    </ThemeLanguageContext.Provider>,
  );
  return { load, tryAgain: localization.getTranslatedValue('try_again') ?? '' };
}

describe('a screen fetched on demand', () => {
  it('shows the loading screen, then the screen with its props; its code is fetched once', async () => {
    const importer = jest.fn(() => Promise.resolve(Page));
    const { load } = await show(importer);
    expect(screen.queryByText('Roses')).toBeNull();
    expect(await screen.findByText('Roses')).toBeTruthy();
    // The screen has already loaded the code, so this call must leave the count at 1.
    await load();
    expect(importer).toHaveBeenCalledTimes(1);
  });

  it('a failed fetch says so with "try again", which fetches anew', async () => {
    // Rejects once, then resolves: the page can appear only if the retry calls the importer again.
    const importer = jest
      .fn<Promise<typeof Page>, []>()
      .mockRejectedValueOnce(new Error('chunk failed'))
      .mockResolvedValueOnce(Page);
    const { tryAgain } = await show(importer);
    fireEvent.press(await screen.findByRole('button', { name: tryAgain }));
    expect(await screen.findByText('Roses')).toBeTruthy();
    await waitFor(() => expect(importer).toHaveBeenCalledTimes(2));
  });
});
