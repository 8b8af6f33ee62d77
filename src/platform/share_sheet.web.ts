// The browser: the Web Share API where there is one, else the link goes to the clipboard.
export type ShareOutcome = 'shared' | 'copied' | 'dismissed' | 'failed';

export function webOrigin(): string {
  return window.location.origin;
}

type Sharing = Navigator & { share?: (data: ShareData) => Promise<void> };

export async function shareLink(title: string, url: string): Promise<ShareOutcome> {
  const nav = navigator as Sharing;
  if (typeof nav.share === 'function' && (!nav.canShare || nav.canShare({ title, url }))) {
    try {
      await nav.share({ title, url });
      return 'shared';
    } catch (error) {
      // Closing the sheet is no failure; a refused share falls back to the clipboard.
      if (error instanceof DOMException && error.name === 'AbortError') return 'dismissed';
    }
  }
  try {
    await navigator.clipboard.writeText(url);
    return 'copied';
  } catch {
    return 'failed';
  }
}
