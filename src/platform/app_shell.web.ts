// The page paints the splash itself before the script has run (public/index.html, "app-shell"): its
// picture starts fading in the moment it arrives. The app's splash goes on from the same point of the
// same fade, so taking the page's one away changes nothing on screen.

const SHELL_ID = 'app-shell';

function shell(): HTMLElement | null {
  return typeof document === 'undefined' ? null : document.getElementById(SHELL_ID);
}

export function shellFadeElapsed(): number {
  const start = Number(shell()?.dataset.fadeStart);
  return Number.isFinite(start) && start > 0 ? Math.max(0, performance.now() - start) : 0;
}

export function releaseShell(): void {
  shell()?.remove();
}
