// Sharing the video on show: its title and its link, through the system's share sheet or the
// browser's; where neither is there the link is copied, and the user is told either way.
import { shareLink } from '../../platform/share';
import { JToast, strings } from '../../ui';

export async function shareVideo(title: string, url: string): Promise<void> {
  const outcome = await shareLink({ title, url });
  if (outcome === 'copied') JToast.success(strings.linkCopied);
  else if (outcome === 'failed') JToast.fail(strings.shareFailed);
}
