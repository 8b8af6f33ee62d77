// Phones (and plain Node): the system share sheet.
import { Share } from 'react-native';

import { webAppUrl } from '../config';

/** How a share ended: handed to the system or a chosen app, the link copied, closed, or failed. */
export type ShareOutcome = 'shared' | 'copied' | 'dismissed' | 'failed';

/** The origin of the app's web addresses. */
export function webOrigin(): string {
  return webAppUrl;
}

export async function shareLink(title: string, url: string): Promise<ShareOutcome> {
  try {
    // iOS shares the url beside the text; Android shares the text alone, so it carries the link.
    const result = await Share.share({ title, message: `${title}\n${url}`, url }, { dialogTitle: title });
    return result.action === Share.dismissedAction ? 'dismissed' : 'shared';
  } catch {
    return 'failed';
  }
}
