// Screens' tests of what the device keeps: every store's call goes through the device's keeping, as
// in the built app, over a test backend that can be stopped.
import { act } from '@testing-library/react-native';

import { backendBaseUrl } from '../src/config';
import { API_PATH, setConnectionFactory, TablesConnection } from '../src/http/connection';
import type { HttpClient, HttpResponse } from '../src/http/http_client';
import { deviceCache, KeepingHttpClient } from '../src/http/kept_client';
import { connectivity } from '../src/lib/connectivity';

export type { HttpResponse };

export type KeptBackend = {
  /** Stopped: every call is refused on the next tick (inside `settle`), as a browser refuses it. */
  stopped: boolean;
  /** Restores the default connections and the app's belief that it is online. */
  uninstall: () => void;
};

/** Empties the device's copies, then sends every call through them to `backend`. */
export async function installKeeping(backend: HttpClient): Promise<KeptBackend> {
  await deviceCache.clear();
  const root = `${backendBaseUrl.replace(/\/+$/, '')}${API_PATH}`;
  const refused = () =>
    new Promise<HttpResponse>((_, reject) => setTimeout(() => reject(new TypeError('fetch failed')), 0));
  const kept: KeptBackend = {
    stopped: false,
    uninstall: () => {
      setConnectionFactory(null);
      act(() => connectivity.set(true));
    },
  };
  const stoppable: HttpClient = { send: (request) => (kept.stopped ? refused() : backend.send(request)) };
  setConnectionFactory(() => new TablesConnection(undefined, new KeepingHttpClient(stoppable, root)));
  return kept;
}
