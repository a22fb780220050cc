// The web view in the browser: an iframe. The page comes from the app's own server (the same
// origin), so the session cookie rides along, and the frame's document can be reached to pass
// its links and forms through the link rules. The sandbox keeps the page from navigating the
// app itself or opening windows.
import { useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { followLink, linkDecision } from './webViewLinks';
import type { AppWebViewProps } from './webView.types';

export type { AppWebViewProps } from './webView.types';

const SANDBOX = 'allow-scripts allow-forms allow-same-origin';

/** Applies the link rules to taps on links and to form submissions inside `doc`. */
function guardDocument(doc: Document, frame: HTMLIFrameElement): void {
  doc.addEventListener(
    'click',
    (event) => {
      const target = event.target as Element | null;
      const anchor = target && typeof target.closest === 'function' ? target.closest('a[href]') : null;
      if (!(anchor instanceof (doc.defaultView?.HTMLAnchorElement ?? HTMLAnchorElement))) return;
      const href = anchor.href;
      if (!followLink(href)) {
        event.preventDefault();
        return;
      }
      // A page meant for a new window opens in the view, as on the phone.
      if (anchor.target && anchor.target !== '_self') {
        event.preventDefault();
        frame.src = href;
      }
    },
    true,
  );
  doc.addEventListener(
    'submit',
    (event) => {
      const form = event.target as HTMLFormElement | null;
      if (form && typeof form.action === 'string' && !followLink(form.action)) event.preventDefault();
    },
    true,
  );
}

export function AppWebView({ url, title, onLoadEnd, style, testID }: AppWebViewProps) {
  const frameRef = useRef<HTMLIFrameElement | null>(null);
  const src = linkDecision(url) === 'load' ? url : 'about:blank';

  const onLoad = () => {
    const frame = frameRef.current;
    // A document of another origin cannot be reached (nor guarded) from here.
    let doc: Document | null = null;
    try {
      doc = frame?.contentDocument ?? null;
    } catch {
      doc = null;
    }
    if (frame && doc) guardDocument(doc, frame);
    onLoadEnd?.();
  };

  return (
    <View style={[styles.box, style]}>
      <iframe ref={frameRef} src={src} title={title} data-testid={testID} sandbox={SANDBOX} onLoad={onLoad} style={frameStyle} />
    </View>
  );
}

const frameStyle = { border: 0, width: '100%', height: '100%', display: 'block', background: 'transparent' } as const;

const styles = StyleSheet.create({
  box: { flex: 1, overflow: 'hidden' },
});
