/**
 * @jest-environment jsdom
 */
import { holdModal, siblingsOf } from './modal_focus.web';

// A page with its opener, and a view drawn over it holding a text field that keeps its keys to itself,
// as the browser's text fields of the app do.
function page() {
  // `body` and `overlay` share a parent, so siblingsOf(overlay) yields `body` alone. Inside the
  // view the tab order is field, first, last.
  document.body.innerHTML = `
    <div id="screen">
      <div id="body"><button id="opener">open</button><button id="other">other</button></div>
      <div id="overlay">
        <div id="view"><textarea id="field"></textarea><button id="first">a</button><button id="last">b</button></div>
      </div>
    </div>`;
  const byId = (id: string) => document.getElementById(id) as HTMLElement;
  byId('field').addEventListener('keydown', (event) => event.stopPropagation());
  // holdModal records the focused element when `opener.current` is null, so the opener needs the
  // focus before the hold starts.
  byId('opener').focus();
  return byId;
}

/**
 * A dispatched Tab event moves no focus by itself, so a move seen after it is the work of
 * holdModal's own key listener.
 */
const press = (key: string, shiftKey = false) =>
  (document.activeElement ?? document.body).dispatchEvent(
    new KeyboardEvent('keydown', { key, shiftKey, bubbles: true, cancelable: true }),
  );

describe('holdModal in the browser', () => {
  it('takes the focus in, keeps the page behind out of reach, and gives both back', () => {
    const byId = page();
    const onEscape = jest.fn();
    const release = holdModal(byId('view'), {
      onEscape,
      behind: siblingsOf(byId('overlay')),
      opener: { current: null },
    });
    expect(document.activeElement).toBe(byId('view'));
    expect(byId('body').hasAttribute('inert')).toBe(true);
    expect(byId('body').getAttribute('aria-hidden')).toBe('true');
    release();
    expect(byId('body').hasAttribute('inert')).toBe(false);
    // No frame has to pass: release lifts inert from `body` first, so the first try at restoring
    // the focus already succeeds.
    expect(document.activeElement).toBe(byId('opener'));
  });

  it('leaves a page that was already out of reach as it found it', () => {
    const byId = page();
    byId('body').setAttribute('inert', '');
    const release = holdModal(byId('view'), {
      onEscape: jest.fn(),
      behind: [byId('body')],
      opener: { current: null },
    });
    release();
    expect(byId('body').hasAttribute('inert')).toBe(true);
  });

  // The view gets tabindex -1, which leaves it out of the round: the field counts as first, and
  // Shift+Tab on the view needs a case of its own. No `behind` is passed, so `other` can still
  // take the focus.
  it.each([
    ['Tab on the last', 'last', false, 'field'],
    ['Shift+Tab on the first', 'field', true, 'last'],
    ['Shift+Tab on the view itself', 'view', true, 'last'],
    ['Tab from outside', 'other', false, 'field'],
  ])('goes round inside: %s', (_, from, shift, to) => {
    const byId = page();
    holdModal(byId('view'), { onEscape: jest.fn(), opener: { current: null } });
    byId(from).focus();
    press('Tab', shift);
    expect(document.activeElement).toBe(byId(to));
  });

  it('closes on Escape, also typed in a text field that keeps its keys', () => {
    const byId = page();
    const onEscape = jest.fn();
    const release = holdModal(byId('view'), { onEscape, opener: { current: null } });
    byId('field').focus();
    press('Escape');
    expect(onEscape).toHaveBeenCalledTimes(1);
    release();
    // The count staying at 1 shows that release took the document's key listener away.
    press('Escape');
    expect(onEscape).toHaveBeenCalledTimes(1);
  });
});
