// Over the picture while it cannot play yet: a spinner while the video (or the downloaded file)
// is found and loads, a message when it fails or there is nothing to play, with 重试 after a
// failure.
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { fontSizes, Icon, strings, theme } from '../../../ui';
import { BAR, shared } from './playerStyles';

interface LoadNoticeProps {
  busy: boolean;
  failed: boolean;
  /** Failed by loading past the stall limit. */
  stalled: boolean;
  /** No source, and none being looked for. */
  nothing: boolean;
  /** What a failure says instead of the player's own text. */
  failedText?: string;
  onRetry: () => void;
}

export function LoadNotice({ busy, failed, stalled, nothing, failedText, onRetry }: LoadNoticeProps) {
  return (
    <>
      {busy ? (
        <View pointerEvents="none" style={shared.centre}>
          <ActivityIndicator testID="player-loading" size="large" color={theme.overlayTextColor} accessibilityLabel={strings.wait} />
        </View>
      ) : null}

      {failed || nothing ? (
        <View style={shared.centre} pointerEvents="box-none">
          <View style={styles.notice} accessibilityRole="alert">
            <Icon name="md-alert-circle" size={28} color={theme.overlayTextColor} />
            <Text style={styles.noticeText}>{failed && failedText ? failedText : stalled ? strings.playStalled : failed ? strings.playFailed : strings.noPlaySource}</Text>
            {failed ? (
              <Pressable
                accessibilityRole="button"
                onPress={onRetry}
                style={({ pressed }) => [styles.retry, { borderColor: theme.primaryColor, opacity: pressed ? 0.6 : 1 }]}
              >
                <Text style={[styles.retryText, { color: theme.primaryColor }]}>{strings.retry}</Text>
              </Pressable>
            ) : null}
          </View>
        </View>
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  notice: { alignItems: 'center', paddingHorizontal: 24, paddingVertical: 12, borderRadius: 10, backgroundColor: BAR, maxWidth: '85%' },
  noticeText: { color: theme.overlayTextColor, fontSize: fontSizes.body, marginTop: 6, textAlign: 'center' },
  retry: { marginTop: 10, paddingHorizontal: 18, paddingVertical: 5, borderRadius: 14, borderWidth: 1 },
  retryText: { fontSize: 14 },
});
