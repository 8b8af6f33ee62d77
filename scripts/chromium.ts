// Where this machine's Chromium is: for the scripts that draw with it and for the browser journeys.
import { execFileSync } from 'node:child_process';

export function findChromium(): string {
  const configured = process.env.PETALYN_CHROMIUM;
  if (configured) return configured;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('No Chromium found: install it (e.g. apt-get install chromium) or set PETALYN_CHROMIUM.');
}
