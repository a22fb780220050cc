// Puts text on the system clipboard. expo-clipboard serves the phone and the browser; the
// browser may refuse (no permission, no secure context), which callers must tell the user.
// Its code loads with the first copy: the screens that copy are not part of the first load.
import { appLog } from './appLog';

const platformWriter: (text: string) => Promise<boolean> = async (text) => (await import('expo-clipboard')).setStringAsync(text);

/** True once the clipboard holds `text`; false when it refused (never throws). */
export async function copyText(text: string): Promise<boolean> {
  try {
    return (await platformWriter(text)) !== false;
  } catch (error) {
    appLog(`clipboard=${error instanceof Error ? error.message : String(error)}`);
    return false;
  }
}
