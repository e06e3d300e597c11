import { Platform, Share } from 'react-native';

import type { ShareContent } from './webviewmessages';

/**
 * The system share sheet. iOS says whether the reader shared or closed it; Android's sheet
 * reports nothing back, so there it counts as shared once it is up.
 */
export async function openShareSheet({ title, text, url }: ShareContent): Promise<'shared' | 'dismissed'> {
  const result =
    Platform.OS === 'ios'
      ? // iOS shares an address as a link (with its preview), beside the text.
        await Share.share(url ? { title, message: text || undefined, url } : { title, message: text || title })
      : // Android's sheet takes text only: the address goes after it.
        await Share.share({ title, message: [text, url].filter(Boolean).join('\n') || title }, { dialogTitle: title });
  return result.action === Share.dismissedAction ? 'dismissed' : 'shared';
}
