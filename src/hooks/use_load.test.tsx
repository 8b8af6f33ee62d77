/*
 * Drives useLoad in two ways: through LoadView, to see what the customer sees, and bare, to see
 * what each run reports. Most tests hold the loader's reply in a deferred promise, start one or
 * more runs, and then settle the replies in a chosen order inside act, so that React has applied
 * the result before anything is checked. A run's outcome keeps apart whether the load succeeded,
 * whether it is still the current one, and whether its caller may navigate.
 */
import { NavigationContext } from '@react-navigation/native';
import { act, fireEvent, render, renderHook, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { useLoad, type LoadRun } from './use_load';
import { RefusedReply } from '../lib/refused_reply';
import { LanguageLocalization, LocalizationContext } from '../localization/language_local';
import { AppText } from '../widgets/app_text';
import { LoadView } from '../widgets/load_view';

type Deferred<T> = { promise: Promise<T>; resolve: (v: T) => void; reject: (e: unknown) => void };
/**
 * Hands out a promise together with its controls, so a test decides when and in which order
 * replies land. The Promise constructor calls its function at once, so both controls are set
 * before the return; the "!" tells TypeScript so.
 */
function deferred<T>(): Deferred<T> {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

async function tables(language: 'en' | 'ar') {
  return LanguageLocalization.delegate.load(
    language === 'en' ? { languageCode: 'en', countryCode: 'US' } : { languageCode: 'ar', countryCode: 'QA' },
  );
}

function Names({ loader, back }: { loader: () => Promise<string[]>; back?: () => void }) {
  const load = useLoad(loader);
  return (
    <LoadView state={load.state} onRetry={load.retry} onBack={back} emptyKey="no_products">
      {(names) => <AppText>{names.join(', ')}</AppText>}
    </LoadView>
  );
}

/**
 * Filled once before the tests, because loading the texts is asynchronous while renderNames is
 * not.
 */
const loaded: Partial<Record<'en' | 'ar', LanguageLocalization>> = {};
beforeAll(async () => {
  loaded.en = await tables('en');
  loaded.ar = await tables('ar');
});

function renderNames(loader: () => Promise<string[]>, language: 'en' | 'ar' = 'en', back?: () => void) {
  render(
    <LocalizationContext.Provider value={loaded[language]!}>
      <Names loader={loader} back={back} />
    </LocalizationContext.Provider>,
  );
}

describe('LoadView with useLoad', () => {
  it.each([
    ['loaded', (d: Deferred<string[]>) => d.resolve(['Rose', 'Tulip']), 'Rose, Tulip'],
    ['empty', (d: Deferred<string[]>) => d.resolve([]), 'No products found'],
    [
      'failed (dropped connection)',
      (d: Deferred<string[]>) => d.reject(new TypeError('fetch failed')),
      'Try again',
    ],
  ])('%s', async (_name, settle, text) => {
    const reply = deferred<string[]>();
    renderNames(() => reply.promise);
    expect(screen.getByTestId('loading-screen')).toBeTruthy();
    // The asynchronous act also waits for the promise callbacks that follow the settling; without
    // it the check could still find the loading screen.
    await act(async () => settle(reply));
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.queryByTestId('loading-screen')).toBeNull();
    // A failure never reads as "nothing here".
    if (text === 'Try again') expect(screen.queryByText('No products found')).toBeNull();
  });

  // The loader turns status 500 into a thrown RefusedReply. If it returned the old list instead,
  // the view would show stale data as a success.
  it('a refused reply, for which the store kept its old list, shows as failed', async () => {
    const reply = deferred<number>();
    renderNames(async () => {
      const status = await reply.promise;
      if (status !== 200) throw new RefusedReply(status);
      return ['old list'];
    });
    await act(async () => reply.resolve(500));
    expect(screen.getByText('Try again')).toBeTruthy();
    expect(screen.queryByText('old list')).toBeNull();
  });

  it('try again loads anew and shows the data; the way back is offered beside it', async () => {
    // The first reply is already rejected when it is made, so rendering follows without an await
    // in between; otherwise Node could report an unhandled rejection.
    const replies = [Promise.reject(new Error('500')), Promise.resolve(['Rose'])];
    const loader = jest.fn(() => replies.shift()!);
    const back = jest.fn();
    renderNames(loader, 'en', back);
    // The reply is settled already, so an empty act is enough to let the failure reach the screen.
    await act(async () => undefined);
    fireEvent.press(screen.getByLabelText('Back'));
    expect(back).toHaveBeenCalledTimes(1);
    await act(async () => fireEvent.press(screen.getByLabelText('Try again')));
    expect(screen.getByText('Rose')).toBeTruthy();
    // One call from mounting and one from "Try again"; pressing "Back" loads nothing.
    expect(loader).toHaveBeenCalledTimes(2);
  });

  it('says it in Arabic for an Arabic customer', async () => {
    renderNames(() => Promise.reject(new Error('x')), 'ar');
    await act(async () => undefined);
    expect(screen.getByText('حدث خطأ أثناء التحميل. تحقّق من اتصالك وحاول مرة أخرى.')).toBeTruthy();
    expect(screen.getByLabelText('حاول مرة أخرى')).toBeTruthy();
  });
});

describe('useLoad runs', () => {
  function hook(
    loader: (key: string) => Promise<string>,
    wrapper?: (p: { children: ReactNode }) => ReactNode,
  ) {
    // With auto off, nothing loads on mounting, so the runs a test starts are the only ones.
    const rendered = renderHook(() => useLoad(loader, { auto: false }), { wrapper });
    // Returns the run's promise without waiting for it, which lets a test have two runs under way
    // at once. The function is read from the latest render on each call.
    const run = (k: string) => {
      let result!: Promise<LoadRun<string>>;
      act(() => {
        result = rendered.result.current.run(k);
      });
      return result;
    };
    return { ...rendered, run };
  }

  // The replies land in reverse order. The older run still reports ok, since its own request
  // succeeded, but it is no longer current, so it neither replaces the data nor may navigate.
  it('the newest request wins: an older reply that lands later is dropped', async () => {
    const replies = { Birthday: deferred<string>(), Graduation: deferred<string>() };
    const { result, run } = hook((k) => replies[k as keyof typeof replies].promise);
    const first = run('Birthday');
    const second = run('Graduation');
    await act(async () => replies.Graduation.resolve('graduation products'));
    await act(async () => replies.Birthday.resolve('birthday products'));
    expect(result.current.state).toEqual({ status: 'loaded', data: 'graduation products' });
    expect(await first).toMatchObject({ ok: true, current: false, mayNavigate: false });
    expect(await second).toMatchObject({ ok: true, current: true, mayNavigate: true });
  });

  // The late success belongs to the superseded key, so the failure of the newest request has to
  // stay visible.
  it('a newer request that fails is not covered by an older success', async () => {
    const replies = { Birthday: deferred<string>(), Graduation: deferred<string>() };
    const { result, run } = hook((k) => replies[k as keyof typeof replies].promise);
    void run('Birthday');
    void run('Graduation');
    await act(async () => replies.Graduation.reject(new Error('500')));
    await act(async () => replies.Birthday.resolve('birthday products'));
    expect(result.current.state.status).toBe('failed');
  });

  // Both calls use the same key and share one loader call, so both end as current. Only the first
  // may navigate; otherwise a double tap would open the next screen twice.
  it('a tap on the same load while it runs starts nothing new and cannot navigate', async () => {
    const reply = deferred<string>();
    const loader = jest.fn(() => reply.promise);
    const { run } = hook(loader);
    const first = run('products');
    const second = run('products');
    await act(async () => reply.resolve('all'));
    expect(loader).toHaveBeenCalledTimes(1);
    expect(await first).toMatchObject({ current: true, mayNavigate: true });
    expect(await second).toMatchObject({ current: true, mayNavigate: false });
  });

  // The two cases differ in "current": unmounting ends it, while a screen that is merely covered
  // still takes its data. Neither may navigate, though the load itself succeeded.
  it.each([
    ['the view has gone', { unmount: true, focused: true }],
    ['another screen was opened on top', { unmount: false, focused: false }],
  ])('a completion after %s may not navigate', async (_name, { unmount, focused }) => {
    const reply = deferred<string>();
    // Only the focus check is stood in for, and the cast to never lets this partial object pass as
    // a full navigation object.
    const navigation = { isFocused: () => focused };
    const wrapper = ({ children }: { children: ReactNode }) => (
      <NavigationContext.Provider value={navigation as never}>{children}</NavigationContext.Provider>
    );
    const rendered = hook(() => reply.promise, wrapper);
    const outcome = rendered.run('x');
    if (unmount) rendered.unmount();
    await act(async () => reply.resolve('late'));
    expect(await outcome).toMatchObject({ ok: true, current: !unmount, mayNavigate: false });
  });

  // The error is thrown before any promise exists. It must still arrive as an outcome with ok
  // false, so callers need only one way of handling failure.
  it('a loader that throws at once fails like one that rejects', async () => {
    const { result, run } = hook(() => {
      throw new Error('bad argument');
    });
    const outcome = run('x');
    await act(async () => undefined);
    expect(await outcome).toMatchObject({ ok: false, current: true });
    expect(result.current.state.status).toBe('failed');
  });
});
