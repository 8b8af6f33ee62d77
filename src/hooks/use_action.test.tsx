/*
 * Runs `useAction` inside a real registry and checks how each end of a task maps to an outcome: a
 * value, a refusal, an unreachable backend or an ended session. A small helper renders the hook,
 * runs one task and returns the single outcome, and the table tests and token tests build on it.
 * The remaining tests drive `run` by hand to pin down timing: overlapping presses, an unmount
 * before the end, and a `settle` that throws. The registry is rebuilt before each test, so no
 * sign-in carries over.
 */
import { act, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { refused, useAction, type Outcome } from './use_action';
import { ok, shopClient, signedInRegistry } from '../../test/shop_backend';
import { JsonRuleError, Rule } from '../lib/json';
import { throwIfFailed } from '../lib/load_tracker';
import { RefusedReply } from '../lib/refused_reply';
import { CartProvider } from '../providers/cart_provider';
import { RegistryProvider, type Registry } from '../providers/registry';
import { UsersProvider } from '../providers/users_provider';

let registry: Registry;
beforeEach(async () => {
  registry = await signedInRegistry('tok-held');
  // Silences the reports and records them too; the tests below count these calls to see what
  // reached the developer.
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => {
  jest.restoreAllMocks();
  (registry.get(UsersProvider) as UsersProvider).dispose();
});

function renderAction() {
  const wrapper = ({ children }: { children: ReactNode }) => (
    <RegistryProvider registry={registry}>{children}</RegistryProvider>
  );
  return renderHook(() => useAction(), { wrapper });
}

/** Runs `task` once and hands back the outcome it settled with. */
async function outcomeOf<T>(task: () => Promise<T | ReturnType<typeof refused>>): Promise<Outcome<T>> {
  const { result } = renderAction();
  const settled: Outcome<T>[] = [];
  // The async `act` waits for the promise chain in `run`, so the outcome and the busy state are in
  // place before the checks.
  await act(async () => {
    result.current.run(task, (outcome) => settled.push(outcome));
  });
  // Fails both when `settle` was never called and when it was called twice.
  expect(settled).toHaveLength(1);
  return settled[0];
}

describe('useAction', () => {
  it.each<[string, () => Promise<unknown>, Outcome<unknown>]>([
    ['a value is done with it', async () => 7, { kind: 'done', value: 7 }],
    ['a "no" without status is refused', async () => refused(), { kind: 'refused', status: null }],
    ['a "no" with status keeps it', async () => refused(422), { kind: 'refused', status: 422 }],
    [
      'a thrown RefusedReply is refused with its status',
      () => Promise.reject(new RefusedReply(503)),
      { kind: 'refused', status: 503 },
    ],
  ])('%s', async (_, task, expected) => {
    expect(await outcomeOf(task)).toEqual(expected);
  });

  // Neither error is a `RefusedReply`, so both fall to the last branch of the hook's catch, which
  // keeps the error object itself in the outcome.
  it.each([
    ['no network', new TypeError('Network request failed')],
    ['a reply that breaks a reading rule', new JsonRuleError('id', Rule.number, 'text')],
  ])('%s is unreachable, and the developer hears of it', async (_, error) => {
    expect(await outcomeOf(() => Promise.reject(error))).toEqual({ kind: 'unreachable', error });
    expect(console.warn).toHaveBeenCalledTimes(1);
  });

  describe('with a backend that no longer accepts the token', () => {
    // Runs after the outer `beforeEach`, so the sign-in is already in the registry when the carts
    // start answering 401.
    beforeEach(() => {
      shopClient({ '/carts': ok({ message: 'Unauthenticated.' }, 401) }).install();
    });
    // Looked up on each call, because `registry` is assigned anew before every test.
    const cart = () => registry.get(CartProvider) as CartProvider;
    // A refused reload keeps the old cart and says so through its load, as a screen's loader reads it.
    const loadCart = (token: string) => async () => {
      await cart().fetchCartitems(token);
      throwIfFailed(cart().cartLoads.get('cart'));
    };

    it('tells an ended session when the held token was refused during the run', async () => {
      expect(await outcomeOf(loadCart('tok-held'))).toEqual({ kind: 'session_ended' });
    });

    // The 401 is the same as above, but 'tok-old' is not the token the session holds, so the watch
    // sees nothing and the status comes through.
    it('a refusal of some other token is a plain refusal', async () => {
      expect(await outcomeOf(loadCart('tok-old'))).toEqual({ kind: 'refused', status: 401 });
    });

    // The task swallows the refusal and returns a value. The hook asks about the session only when
    // the outcome is not `done`, so the value wins.
    it('a run that still succeeded stays done', async () => {
      const task = async () => {
        await cart().fetchCartitems('tok-held');
        return 'kept';
      };
      expect(await outcomeOf(task)).toEqual({ kind: 'done', value: 'kept' });
    });
  });

  it('runs one task at a time, busy meanwhile; presses while it runs start nothing', async () => {
    const { result } = renderAction();
    let release!: () => void;
    // `run` calls the task synchronously, so `release` is assigned by the time the first `act`
    // returns.
    const task = jest.fn(() => new Promise<string>((resolve) => (release = () => resolve('sent'))));
    const settle = jest.fn();
    act(() => result.current.run(task, settle));
    expect(result.current.busy).toBe(true);
    // These presses pass the same `settle`, so its single call further down shows that they were
    // dropped, not queued for later.
    act(() => result.current.run(task, settle));
    act(() => result.current.run(task, settle));
    expect(task).toHaveBeenCalledTimes(1);
    await act(async () => release());
    expect(result.current.busy).toBe(false);
    expect(settle).toHaveBeenCalledTimes(1);
    expect(settle).toHaveBeenCalledWith({ kind: 'done', value: 'sent' });
    // Free again once it settled.
    await act(async () => result.current.run(async () => 'again', settle));
    expect(task).toHaveBeenCalledTimes(1);
    expect(settle).toHaveBeenLastCalledWith({ kind: 'done', value: 'again' });
  });

  it('a run that ends after the view has gone changes nothing', async () => {
    const { result, unmount } = renderAction();
    let release!: () => void;
    const settle = jest.fn();
    act(() => result.current.run(() => new Promise<void>((resolve) => (release = resolve)), settle));
    // Unmounting comes before the release: the completion then finds the view gone and returns
    // before it touches `busy` or calls `settle`.
    unmount();
    await act(async () => release());
    expect(settle).not.toHaveBeenCalled();
  });

  it('a settle that throws becomes a report, never an unhandled rejection', async () => {
    const { result } = renderAction();
    await act(async () =>
      result.current.run(
        async () => 1,
        () => {
          throw new Error('broken settle');
        },
      ),
    );
    expect(console.warn).toHaveBeenCalledWith(expect.stringContaining('broken settle'));
    // The hook clears `busy` before it calls `settle`, so a throwing callback cannot leave the
    // button stuck.
    expect(result.current.busy).toBe(false);
  });
});
