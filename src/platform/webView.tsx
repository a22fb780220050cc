// The web view on the phone: react-native-webview, with the app's cookies (the session of the
// signed-in user) shared, and every navigation passed through the link rules.
import { WebView } from 'react-native-webview';
import { followLink } from './webViewLinks';
import type { AppWebViewProps } from './webView.types';

export type { AppWebViewProps } from './webView.types';

export function AppWebView({ url, title, onLoadEnd, style, testID }: AppWebViewProps) {
  return (
    <WebView
      source={{ uri: url }}
      accessibilityLabel={title}
      testID={testID}
      style={style}
      // Every address reaches the rules below instead of the view's own allow-list.
      originWhitelist={['*']}
      onShouldStartLoadWithRequest={(request) => followLink(request.url)}
      sharedCookiesEnabled
      thirdPartyCookiesEnabled
      setSupportMultipleWindows={false}
      allowFileAccess={false}
      onLoadEnd={onLoadEnd}
    />
  );
}
