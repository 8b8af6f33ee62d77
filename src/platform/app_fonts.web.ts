// In the browser the faces come over the network. They are asked for once the page has loaded and
// painted its first frame, so they never compete with the script and the splash picture; the splash
// (a picture, two seconds long) does not wait for them, and by the time it gives way to the first text
// they are in. A face that fails to load leaves the browser's.
import { loadAsync } from 'expo-font';
import { useEffect } from 'react';

import { fontFiles } from './font_files';
import { reportError } from '../lib/report_error';

let asked = false;

function afterFirstPaint(run: () => void): void {
  const paint = () => requestAnimationFrame(() => setTimeout(run, 0));
  if (document.readyState === 'complete') paint();
  else window.addEventListener('load', paint, { once: true });
}

export function useAppFonts(): boolean {
  useEffect(() => {
    if (asked) return;
    asked = true;
    afterFirstPaint(() => {
      loadAsync(fontFiles).catch((error: unknown) => reportError(error, 'fonts'));
    });
  }, []);
  return true;
}
