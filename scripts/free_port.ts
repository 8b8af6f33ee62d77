// A port free on the loopback address right now, for a server that must know its address before it
// starts (a build baked with the backend's address, a cluster's instances).
import type { AddressInfo } from 'node:net';
import net from 'node:net';

export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const s = net.createServer();
    s.once('error', reject);
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address() as AddressInfo;
      s.close(() => resolve(port));
    });
  });
}
