// The typed surface of the web view facility, the same on every platform.
import type { StyleProp, ViewStyle } from 'react-native';

export interface AppWebViewProps {
  /** The page to show; loaded as it is (nothing is added to it). */
  url: string;
  /** What the view is called for screen readers (the page's purpose). */
  title: string;
  /** The first page has finished loading (or failed to). */
  onLoadEnd?: () => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}
