/*
 * Checks that each way of opening a route calls its navigator method once when the stack has the
 * screen, and otherwise only warns. Both tests run once per row of a shared table against a fake
 * stack.
 */
import { openRoute, replaceRoute, resetTo, type AppNavigation } from './navigation';

function stackWith(routeNames: string[]) {
  return {
    getState: () => ({ routeNames }),
    push: jest.fn(),
    replace: jest.fn(),
    reset: jest.fn(),
  };
}

describe('opening a route', () => {
  let warn: jest.SpyInstance;
  beforeEach(() => {
    warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  });
  afterEach(() => warn.mockRestore());

  // Each row holds the title, the fake's method to inspect and the call; "as const" keeps the
  // method names literal, so stack[method] type-checks.
  const ways = [
    ['openRoute', 'push', (n: AppNavigation) => openRoute(n, '/search')],
    ['replaceRoute', 'replace', (n: AppNavigation) => replaceRoute(n, '/search')],
    ['resetTo', 'reset', (n: AppNavigation) => resetTo(n, '/search')],
  ] as const;

  it.each(ways)('%s to a registered route navigates without a word', (_, method, go) => {
    const stack = stackWith(['/home', '/search']);
    go(stack as unknown as AppNavigation);
    expect(stack[method]).toHaveBeenCalledTimes(1);
    expect(warn).not.toHaveBeenCalled();
  });

  it.each(ways)('%s to a route without a screen goes nowhere and warns the developer', (_, method, go) => {
    // Without "/search" in routeNames, hasRoute returns false and the opener returns before
    // navigating.
    const stack = stackWith(['/home']);
    go(stack as unknown as AppNavigation);
    expect(stack[method]).not.toHaveBeenCalled();
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('"/search"'));
  });
});
