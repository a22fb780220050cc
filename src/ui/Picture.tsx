// A picture from the server, by address, through expo-image's cache.
import { Image, type ImageProps } from 'expo-image';
import { useMemo } from 'react';
import { Platform } from 'react-native';

export interface PictureProps extends Omit<ImageProps, 'source' | 'placeholder' | 'placeholderContentFit'> {
  uri: string;
}

// In the browser expo-image puts its <img> in the page in an effect after the first drawing, a
// second drawing later, unless a placeholder is drawn first. The picture itself as its
// placeholder puts the <img>, and so its request, in the first drawing; the phones need none.
const drawnAtOnce = Platform.OS === 'web';

export function Picture({ uri, cachePolicy = 'memory-disk', contentFit, ...rest }: PictureProps) {
  const source = useMemo(() => ({ uri }), [uri]);
  return (
    <Image
      source={source}
      placeholder={drawnAtOnce ? source : undefined}
      placeholderContentFit={drawnAtOnce ? contentFit : undefined}
      cachePolicy={cachePolicy}
      contentFit={contentFit}
      {...rest}
    />
  );
}
