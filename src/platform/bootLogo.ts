// When the logo was first on screen. The phones show the app's own logo view first, so the
// splash counts from the root's first drawing: nothing earlier to report.
import { Linking } from 'react-native';

export function bootLogoShownAt(): number | undefined {
  return undefined;
}

/** Whether the app opens on its home tab, not through a link to another screen. */
export async function opensAtHome(): Promise<boolean> {
  try {
    return !(await Linking.getInitialURL());
  } catch {
    return true;
  }
}
