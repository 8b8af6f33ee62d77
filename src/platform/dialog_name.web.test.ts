/**
 * @jest-environment jsdom
 */
import { nameByTitle } from './dialog_name.web';

describe('nameByTitle in the browser', () => {
  // The first row puts plain text ahead of the heading, so it passes only if a heading wins over
  // document order. In the second, the button's inner div also matches `[dir]` and comes first;
  // only the check for an enclosing button rules it out.
  it.each([
    ['its title', '<div dir="auto">Intro</div><h2>Sign in</h2>', 'Sign in'],
    [
      'its first text, past the buttons, without a title',
      '<button><div dir="auto">OK</div></button><div dir="auto">Added to the cart</div>',
      'Added to the cart',
    ],
  ])('names a dialog by %s', (_, html, name) => {
    document.body.innerHTML = `<div role="dialog">${html}</div>`;
    const dialog = document.querySelector<HTMLElement>('[role="dialog"]')!;
    nameByTitle(dialog);
    const title = document.getElementById(dialog.getAttribute('aria-labelledby') ?? '');
    expect(title?.textContent).toBe(name);
  });

  // aria-labelledby outranks aria-label, so adding it here would turn "Menu" into "Hello".
  it('keeps a name the dialog already has', () => {
    document.body.innerHTML = '<div role="dialog" aria-label="Menu"><h2>Hello</h2></div>';
    const dialog = document.querySelector<HTMLElement>('[role="dialog"]')!;
    nameByTitle(dialog);
    expect(dialog.hasAttribute('aria-labelledby')).toBe(false);
  });
});
