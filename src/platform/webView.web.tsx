// The web view in the browser: an iframe. The page comes from the app's own server (the same
// origin), so the session cookie rides along, and the frame's document can be reached to pass
// its links and forms through the link rules. The sandbox keeps the page from navigating the
// app itself or opening windows.
//
// A frame's own navigation would add entries to the browser's history, which the app's back
// button shares: the first back after a payment would only step the frame back. So the page's
// links replace the frame's address, and its forms are sent by the view, their answer drawn in
// place of the page with its address replaced, as a phone's web view keeps the app's back key.
import { useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { followLink, linkDecision } from './webViewLinks';
import type { AppWebViewProps } from './webView.types';

export type { AppWebViewProps } from './webView.types';

const SANDBOX = 'allow-scripts allow-forms allow-same-origin';

/** The documents (by their root element, which a rewritten document replaces) already guarded. */
const guarded = new WeakSet<Element>();

/** The form's fields as the browser would send them, the pressed button's own included. */
function formFields(form: HTMLFormElement, submitter: HTMLElement | null): FormData {
  return submitter ? new FormData(form, submitter) : new FormData(form);
}

/** The fields as a query or a url-encoded body (a file goes by its name, as a browser sends it). */
function encoded(data: FormData): URLSearchParams {
  const body = new URLSearchParams();
  data.forEach((value, key) => body.append(key, typeof value === 'string' ? value : value.name));
  return body;
}

/** Where a submission goes: the pressed button's own formaction, else the form's action. */
function actionOf(form: HTMLFormElement, submitter: HTMLElement | null): string {
  const own = submitter?.getAttribute('formaction');
  if (!own) return form.action;
  try {
    return new URL(own, form.ownerDocument.baseURI).href;
  } catch {
    return ''; // refused by the link rules
  }
}

/**
 * Sends a form of the page's own origin and draws the answer in place of the page, with the
 * frame's address replaced by where the answer came from (after a redirect, the page it led to).
 * False when the form is left to the browser (another origin, a plain-text body).
 */
function sendInPlace(doc: Document, form: HTMLFormElement, submitter: HTMLElement | null, onDrawn: () => void): boolean {
  const win = doc.defaultView;
  if (!win) return false;
  const action = new URL(actionOf(form, submitter) || doc.URL, doc.baseURI);
  if (action.origin !== win.location.origin || form.enctype === 'text/plain') return false;
  const method = (submitter?.getAttribute('formmethod') ?? form.method).toLowerCase() === 'post' ? 'POST' : 'GET';
  if (method === 'GET') {
    action.search = encoded(formFields(form, submitter)).toString();
    win.location.replace(action.href);
    return true;
  }
  win
    .fetch(action.href, {
      method,
      body: form.enctype === 'multipart/form-data' ? formFields(form, submitter) : encoded(formFields(form, submitter)),
      credentials: 'same-origin',
    })
    .then(async (res) => {
      const html = await res.text();
      doc.open();
      doc.write(html);
      doc.close();
      win.history.replaceState(null, '', res.url);
      onDrawn();
    })
    .catch(() => {
      // No answer: the page stays as it is, as a failed submission leaves it.
    });
  return true;
}

/** Applies the link rules to taps on links and to form submissions inside `doc`. */
function guardDocument(doc: Document): void {
  const root = doc.documentElement;
  if (!root || guarded.has(root)) return;
  guarded.add(root);
  doc.addEventListener(
    'click',
    (event) => {
      const target = event.target as Element | null;
      const anchor = target && typeof target.closest === 'function' ? target.closest('a[href]') : null;
      if (!(anchor instanceof (doc.defaultView?.HTMLAnchorElement ?? HTMLAnchorElement))) return;
      const href = anchor.href;
      event.preventDefault();
      if (!followLink(href)) return;
      // A page meant for a new window opens in the view too, as on the phone.
      doc.defaultView?.location.replace(href);
    },
    true,
  );
  doc.addEventListener(
    'submit',
    (event) => {
      const form = event.target as HTMLFormElement | null;
      if (!form || typeof form.action !== 'string') return;
      const submitter = (event as SubmitEvent).submitter ?? null;
      if (!followLink(actionOf(form, submitter))) {
        event.preventDefault();
        return;
      }
      if (sendInPlace(doc, form, submitter, () => guardDocument(doc))) event.preventDefault();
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
    if (doc) guardDocument(doc);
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
