// The verification image. The server binds the code it draws to this client's cookies, so
// the image is loaded through the platform's image view, which shares them with requests.
import { forwardRef, useCallback, useEffect, useImperativeHandle, useRef, useState } from 'react';
import { ActivityIndicator, Image, Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { gHost } from '../../api';
import { fontSizes, strings, theme } from '../../ui';

/** The image renews itself this often while it is shown (ms). */
export const VERIFY_REFRESH_MS = 1_800_000;

export const VERIFY_IMAGE_LABEL = '验证码图片，点击刷新';

/** The image address: the base URL, "/verify/index.html?" and the time, nothing else. */
export function verifyImageUrl(timestamp: number, host: string = gHost): string {
  return `${host}/verify/index.html?${timestamp}`;
}

export interface VerifyCodeViewHandle {
  /** A new image at once, and the renewal cycle starts again from now. */
  reload(): void;
}

export interface VerifyCodeViewProps {
  width?: number;
  height?: number;
  style?: StyleProp<ViewStyle>;
}

// Two renewals within one millisecond would give the same address and no new image.
const nextStamp = (previous: number) => Math.max(Date.now(), previous + 1);

// The server keeps one code per session: only the image loaded last is worth typing. When a
// screen with an image closes (registration over the login screen, say), the view beneath
// renews if another image was loaded after its own.
let imagesLoaded = 0;
interface ShownView {
  loadedAs: number;
  renew: () => void;
}
const shownViews: ShownView[] = [];

export const VerifyCodeView = forwardRef<VerifyCodeViewHandle, VerifyCodeViewProps>(function VerifyCodeView(
  { width = 100, height = 40, style },
  ref,
) {
  const [verifyTimestamp, setVerifyTimestamp] = useState(() => Date.now());
  const [loaded, setLoaded] = useState<'loading' | 'shown' | 'failed'>('loading');
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const shown = useRef<ShownView | null>(null);

  const renew = useCallback(() => {
    imagesLoaded += 1;
    if (shown.current) shown.current.loadedAs = imagesLoaded;
    setVerifyTimestamp(nextStamp);
    setLoaded('loading');
  }, []);

  useEffect(() => {
    imagesLoaded += 1;
    const self: ShownView = { loadedAs: imagesLoaded, renew };
    shown.current = self;
    shownViews.push(self);
    return () => {
      shownViews.splice(shownViews.indexOf(self), 1);
      shown.current = null;
      const beneath = shownViews[shownViews.length - 1];
      if (beneath && beneath.loadedAs !== imagesLoaded) beneath.renew();
    };
  }, [renew]);

  // At most one pending renewal: scheduling always drops the one before.
  const schedule = useCallback(() => {
    if (timer.current !== null) clearTimeout(timer.current);
    const tick = () => {
      renew();
      timer.current = setTimeout(tick, VERIFY_REFRESH_MS);
    };
    timer.current = setTimeout(tick, VERIFY_REFRESH_MS);
  }, [renew]);

  useEffect(() => {
    schedule();
    return () => {
      if (timer.current !== null) clearTimeout(timer.current);
      timer.current = null;
    };
  }, [schedule]);

  useImperativeHandle(
    ref,
    () => ({
      reload: () => {
        renew();
        schedule();
      },
    }),
    [renew, schedule],
  );

  const uri = verifyImageUrl(verifyTimestamp);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={VERIFY_IMAGE_LABEL}
      testID="verify-image"
      onPress={renew}
      style={({ pressed }) => [styles.box, { width, height, opacity: pressed ? 0.7 : 1 }, style]}
    >
      <Image
        key={uri}
        testID="verify-image-picture"
        source={{ uri, width, height }}
        style={{ width, height }}
        resizeMode="stretch"
        onLoad={() => setLoaded('shown')}
        onError={() => setLoaded('failed')}
      />
      {loaded === 'loading' ? (
        <View style={styles.cover} pointerEvents="none">
          <ActivityIndicator size="small" color={theme.primaryColor} accessibilityLabel={strings.wait} />
        </View>
      ) : null}
      {loaded === 'failed' ? (
        <View style={styles.cover} pointerEvents="none">
          <Text style={styles.failed}>点击重试</Text>
        </View>
      ) : null}
    </Pressable>
  );
});

const styles = StyleSheet.create({
  box: { backgroundColor: theme.codeImageColor, borderRadius: 4, overflow: 'hidden' },
  cover: { position: 'absolute', left: 0, top: 0, right: 0, bottom: 0, alignItems: 'center', justifyContent: 'center' },
  failed: { color: theme.codeImageTextColor, fontSize: fontSizes.small },
});
