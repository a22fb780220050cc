// The rows of the personal centre's list: icon and text on the left, a trailing element
// (an arrow, the version, a switch) on the right.
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Switch, Text, View } from 'react-native';
import { Icon, Label, theme } from '../../ui';

export const SWITCH_TRACK_OFF = theme.switchTrackOffColor;

// The web switch colours its thumb by a prop of its own when on (teal unless told).
const WEB_ACTIVE_THUMB = { activeThumbColor: theme.switchThumbColor } as object;

interface RowProps {
  icon: string;
  text: string;
  trailing: ReactNode;
  testID?: string;
  /** What a screen reader says; the text unless the trailing element shows text too. */
  label?: string;
}

function RowContent({ icon, text, trailing }: RowProps) {
  return (
    <>
      <Icon name={icon} size={30} color={theme.primaryColor} />
      <Text style={[styles.text, { color: theme.textColor }]}>
        {text}
      </Text>
      {trailing}
    </>
  );
}

/** A tappable row (renderDIYButton). */
export function DIYButton({ onPress, label, ...row }: RowProps & { onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label ?? row.text}
      testID={row.testID}
      onPress={onPress}
      style={({ pressed }) => [styles.row, { borderColor: theme.primaryColor, opacity: pressed ? 0.6 : 1 }]}
    >
      <RowContent {...row} />
    </Pressable>
  );
}

/** A row with a forward arrow (renderCButton). */
export function CButton(props: Omit<RowProps, 'trailing'> & { onPress: () => void }) {
  return <DIYButton {...props} trailing={<Icon name="ios-arrow-forward" size={20} color={theme.labelTextColor} />} />;
}

/** A row with the application's version as its trailing text (renderVerButton). */
export function VerButton({ version, ...props }: Omit<RowProps, 'trailing'> & { version: string; onPress: () => void }) {
  return <DIYButton {...props} label={`${props.text} ${version}`} trailing={<Label type="detail" size="lg" text={version} />} />;
}

/** A row that is not tappable itself, with an on/off switch (renderSWButton). */
export function SWButton({ value, onValueChange, ...row }: Omit<RowProps, 'trailing'> & { value: boolean; onValueChange: (v: boolean) => void }) {
  return (
    <View style={[styles.row, { borderColor: theme.primaryColor }]} testID={row.testID}>
      <RowContent
        {...row}
        trailing={
          <Switch
            accessibilityLabel={row.text}
            value={value}
            onValueChange={onValueChange}
            trackColor={{ false: SWITCH_TRACK_OFF, true: theme.primaryColor }}
            thumbColor={theme.switchThumbColor}
            {...WEB_ACTIVE_THUMB}
          />
        }
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderRadius: 8,
    paddingHorizontal: 12,
    minHeight: 52,
    paddingVertical: 4,
    marginBottom: 5,
  },
  text: { flex: 1, fontSize: 16, marginHorizontal: 12 },
});
