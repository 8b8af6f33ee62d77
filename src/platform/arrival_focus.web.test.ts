/**
 * @jest-environment jsdom
 */
import { focusArrival } from './arrival_focus.web';

function screenWith(html: string): HTMLElement {
  document.body.innerHTML = `<button id="before">before</button><div id="screen">${html}</div>`;
  (document.activeElement as HTMLElement | null)?.blur();
  return document.getElementById('screen') as HTMLElement;
}

/**
 * Mutation observers report in microtasks, so a zero timeout resolves after them.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('focusArrival in the browser', () => {
  // Under fake timers the timeout in `flush` would not fire by itself and the awaits would hang.
  beforeEach(() => jest.useRealTimers());

  it.each([
    ['the title before a section heading', '<button>back</button><h2>Section</h2><h1>Title</h1>', 'Title'],
    ['the first heading when there is no title', '<button>x</button><h2>Section</h2><h3>Sub</h3>', 'Section'],
  ])('goes to %s, which takes no Tab stop', (_, html, text) => {
    const screen = screenWith(html);
    // With a null heading the screen is searched: the h1 wins even though the h2 stands before it.
    focusArrival(screen, null);
    expect(document.activeElement?.textContent).toBe(text);
    expect(document.activeElement?.getAttribute('tabindex')).toBe('-1');
  });

  it('waits for a heading that comes with the data, and stops when cancelled', async () => {
    const screen = screenWith('<div>loading</div>');
    focusArrival(screen, null);
    expect(document.activeElement).toBe(document.body);
    screen.innerHTML = '<h1>Loaded</h1>';
    await flush();
    expect(document.activeElement?.textContent).toBe('Loaded');

    const other = screenWith('<div>loading</div>');
    // The trailing call cancels at once, so the observer is gone before the heading arrives.
    focusArrival(other, null)();
    other.innerHTML = '<h1>Too late</h1>';
    await flush();
    expect(document.activeElement).toBe(document.body);
  });

  // The first place is caught by the check for focus within the screen, the second by the
  // comparison with the element focused at the start. Both are functions because the elements
  // exist only once the test has built its page.
  it.each([
    ['inside the screen', (screen: HTMLElement) => screen.querySelector('input') as HTMLElement],
    ['elsewhere since it started', () => document.getElementById('before') as HTMLElement],
  ])('leaves a focus the customer put %s', async (_, place) => {
    const screen = screenWith('<input />');
    focusArrival(screen, null);
    place(screen).focus();
    // Adding beside the input keeps it, and its focus, in the page; setting innerHTML would
    // replace it.
    screen.insertAdjacentHTML('beforeend', '<h1>Title</h1>');
    await flush();
    expect(document.activeElement).toBe(place(screen));
  });

  it('waits while the screen is out of reach', async () => {
    const screen = screenWith('<h1>Title</h1>');
    screen.setAttribute('inert', '');
    focusArrival(screen, null);
    expect(document.activeElement).toBe(document.body);
    // No node is added here: the retry comes from observing the `inert` attribute.
    screen.removeAttribute('inert');
    await flush();
    expect(document.activeElement?.textContent).toBe('Title');
  });
});
