// Sharing a text and a link: the system's share sheet on the phones.
import { Platform, Share, type ShareContent as NativeShareContent } from 'react-native';
import { copyText } from './clipboard';

export type ShareOutcome = 'shared' | 'dismissed' | 'copied' | 'failed';

export interface ShareContent {
  title: string;
  url: string;
}

/**
 * iOS hands the sheet both the text and the link, so the link stays out of the text (it would
 * arrive twice); Android shares one text, so the link goes into it.
 */
function shareContentOf({ title, url }: ShareContent): NativeShareContent {
  return Platform.OS === 'ios' ? { message: title, url } : { title, message: `${title} ${url}` };
}

export async function shareLink(content: ShareContent): Promise<ShareOutcome> {
  try {
    const result = await Share.share(shareContentOf(content), { dialogTitle: content.title, subject: content.title });
    return result.action === Share.dismissedAction ? 'dismissed' : 'shared';
  } catch {
    // No share sheet to be had: the link goes to the clipboard instead.
    return (await copyText(`${content.title} ${content.url}`)) ? 'copied' : 'failed';
  }
}
