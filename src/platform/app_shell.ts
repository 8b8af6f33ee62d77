// Phones have no page of their own: the splash is the app's first frame.

/** How long the page's own splash has been fading in, in ms; 0 where there is none. */
export function shellFadeElapsed(): number {
  return 0;
}

/** Removes the page's own splash once the app draws the same frame. */
export function releaseShell(): void {}
