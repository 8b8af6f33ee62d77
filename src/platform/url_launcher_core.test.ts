/*
 * Runs launchOrThrow over a hand-made linker that records each link it is told to open, so a case
 * can check the rejection text and also that nothing was opened.
 */
import { emailErrorPrefix, makeUrlLauncher, urlErrorPrefix, type UrlLinker } from './url_launcher_core';

/**
 * A boolean becomes the answer of canOpenURL; an Error makes it reject, which canLaunch turns into
 * false.
 */
function linker(canOpen: boolean | Error): UrlLinker & { opened: string[] } {
  const opened: string[] = [];
  return {
    opened,
    canOpenURL: async () => {
      if (canOpen instanceof Error) throw canOpen;
      return canOpen;
    },
    openURL: async (url) => {
      opened.push(url);
    },
  };
}

describe('launchOrThrow', () => {
  it('opens a link the platform can open', async () => {
    const l = linker(true);
    await makeUrlLauncher(l).launchOrThrow('http://127.0.0.1:8787/privacy');
    expect(l.opened).toEqual(['http://127.0.0.1:8787/privacy']);
  });

  // Rows with an undefined prefix fall back to the default parameter, so they expect
  // urlErrorPrefix in front of the link.
  it.each([
    ['a link the platform cannot open', false, undefined, `${urlErrorPrefix}tel:44110011`],
    [
      'a scheme the platform refuses to be asked about',
      new Error('unknown scheme'),
      undefined,
      `${urlErrorPrefix}tel:44110011`,
    ],
    ['a mail link that cannot be opened', false, emailErrorPrefix, `${emailErrorPrefix}tel:44110011`],
  ])('%s: rejects with the error text and opens nothing', async (_, canOpen, prefix, text) => {
    const l = linker(canOpen);
    await expect(makeUrlLauncher(l).launchOrThrow('tel:44110011', prefix)).rejects.toThrow(text);
    expect(l.opened).toEqual([]);
  });
});
