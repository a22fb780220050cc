// Sharing a text and a link: the system's share sheet on the phones.
import { Share } from 'react-native';
import { copyText } from './clipboard';

export type ShareOutcome = 'shared' | 'dismissed' | 'copied' | 'failed';

export interface ShareContent {
  title: string;
  url: string;
}

export async function shareLink({ title, url }: ShareContent): Promise<ShareOutcome> {
  try {
    // iOS shows the link as such; Android shares one text, so the link goes into it.
    const result = await Share.share({ title, message: `${title} ${url}`, url }, { dialogTitle: title, subject: title });
    return result.action === Share.dismissedAction ? 'dismissed' : 'shared';
  } catch {
    // No share sheet to be had: the link goes to the clipboard instead.
    return (await copyText(`${title} ${url}`)) ? 'copied' : 'failed';
  }
}
