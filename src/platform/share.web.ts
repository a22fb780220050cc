// Sharing a text and a link in the browser: the Web Share API where the browser has it, else
// the link is copied to the clipboard (the caller tells the user).
import { copyText } from './clipboard';

export type ShareOutcome = 'shared' | 'dismissed' | 'copied' | 'failed';

export interface ShareContent {
  title: string;
  url: string;
}

type WebShare = (data: { title?: string; text?: string; url?: string }) => Promise<void>;

export async function shareLink({ title, url }: ShareContent): Promise<ShareOutcome> {
  const share = typeof navigator !== 'undefined' ? (navigator as Navigator & { share?: WebShare }).share : undefined;
  if (typeof share === 'function') {
    try {
      await share.call(navigator, { title, text: title, url });
      return 'shared';
    } catch (error) {
      // The user closed the sheet; any other refusal falls back to the clipboard.
      if (error instanceof DOMException && error.name === 'AbortError') return 'dismissed';
    }
  }
  return (await copyText(`${title} ${url}`)) ? 'copied' : 'failed';
}
