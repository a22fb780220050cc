// The row over the picture: back (always there, also while the controls are hidden or locked),
// then the title, picture-in-picture, share and the player's menu while the controls show.
import { StyleSheet, Text, View } from 'react-native';
import { fontSizes, strings, theme } from '../../../ui';
import { Control } from './Control';

interface TopBarProps {
  title: string;
  /** The controls are on show (back is there either way). */
  shown: boolean;
  disabled: boolean;
  onBack: () => void;
  /** Plays on in a small window; absent: no such control. */
  onPictureInPicture?: () => void;
  onShare?: () => void;
  onMenu?: () => void;
  /** Every press but back also counts as a touch of the player. */
  onTouch: () => void;
}

export function TopBar({ title, shown, disabled, onBack, onPictureInPicture, onShare, onMenu, onTouch }: TopBarProps) {
  const press = (action: () => void) => () => {
    onTouch();
    action();
  };
  return (
    <View style={styles.top} pointerEvents="box-none">
      <Control icon="ios-arrow-back" label={strings.back} onPress={onBack} />
      {shown ? (
        <Text style={styles.title} numberOfLines={1} testID="player-title">
          {title}
        </Text>
      ) : null}
      {shown && onPictureInPicture ? <Control icon="md-albums" label={strings.pictureInPicture} disabled={disabled} onPress={press(onPictureInPicture)} /> : null}
      {shown && onShare ? <Control icon="md-share-social" label={strings.share} onPress={press(onShare)} /> : null}
      {shown && onMenu ? <Control icon="md-list" label={strings.playSettings} onPress={press(onMenu)} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  top: { position: 'absolute', left: 0, right: 0, top: 0, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4, paddingTop: 4 },
  title: { flex: 1, color: theme.overlayTextColor, fontSize: fontSizes.bodyLarge, fontWeight: '600', marginLeft: 2, marginRight: 12, textShadowColor: theme.overlayTextShadowColor, textShadowRadius: 3 },
});
