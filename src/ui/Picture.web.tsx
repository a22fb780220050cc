// A picture from the server in the browser: a plain <img>, decoded off the main thread. The
// browser's cache is the picture cache; a picture that fails to load leaves the space behind
// it (a poster's black) instead of a broken-picture sign.
import { useState, type CSSProperties } from 'react';
import { StyleSheet } from 'react-native';
import type { PictureProps } from './Picture';

export type { PictureProps } from './Picture';

const FETCH_PRIORITY = { high: 'high', low: 'low', normal: 'auto' } as const;

export function Picture({ uri, contentFit = 'cover', loading = 'lazy', priority, accessibilityLabel, pointerEvents, style, onLoad, onError }: PictureProps) {
  const [failed, setFailed] = useState<string>();
  if (!uri || failed === uri) return null;
  // An <img> keeps its own size where a view would stretch between its edges: it fills its box.
  const css = { width: '100%', height: '100%', ...(StyleSheet.flatten(style) as CSSProperties), objectFit: contentFit, display: 'block', ...(pointerEvents === 'none' ? { pointerEvents: 'none' } : null) } as CSSProperties;
  return (
    <img
      // A new address is a new picture: the old one is not shown while it loads.
      key={uri}
      src={uri}
      alt={accessibilityLabel ?? ''}
      decoding="async"
      loading={loading}
      fetchPriority={FETCH_PRIORITY[priority ?? 'normal']}
      draggable={false}
      style={css}
      onLoad={onLoad ? () => onLoad({ cacheType: 'none', source: { url: uri, width: 0, height: 0, mediaType: null } }) : undefined}
      onError={() => {
        setFailed(uri);
        onError?.({ error: `picture ${uri} could not be loaded` });
      }}
    />
  );
}
