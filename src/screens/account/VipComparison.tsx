// What guests, registered users and VIP members may do: a fixed comparison of three columns,
// or of three rows where three columns would cut the labels (a narrow or zoomed screen).
import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { LinearGradient } from '../../platform/linearGradient';
import { fontSizes, Icon, spacing, strings, theme } from '../../ui';
import { CARD_COLORS, CARD_TEXT } from './VipCardStrip';

const PRIVILEGE = theme.vipPrivilegeColor;
const CIRCLE = theme.vipCircleColor;
/** The narrowest column that shows its title ("游客会员" at 16 points) and labels whole. */
export const MIN_COLUMN_WIDTH = 84;
const BOX_MARGIN = 12;
const BOX_PADDING = 10;
const GAP = 8;

/** Whether three columns fit a screen `width` wide; otherwise the groups stack as rows. */
export function columnsFit(width: number): boolean {
  return (width - 2 * (BOX_MARGIN + BOX_PADDING) - 2 * GAP) / 3 >= MIN_COLUMN_WIDTH;
}

interface Column {
  title: string;
  /** Border and title. */
  color: string;
  film: string;
  download: string;
  vip?: boolean;
}

const COLUMNS: readonly Column[] = [
  { title: strings.guest, color: theme.labelTextColor, film: '部分内容', download: '无法下载' },
  { title: '注册会员', color: theme.titleColor, film: '部分频道', download: '无法下载' },
  { title: 'VIP会员', color: CARD_TEXT, film: '全部观看', download: '全部下载', vip: true },
];

/** One privilege: its icon in a dark circle, its text below, both in `color`. */
export function iconLabel(icon: string, text: string, extra?: object, color: string = PRIVILEGE, iconColor: string = color) {
  return (
    <View key={icon} style={[styles.privilege, extra]}>
      <View style={styles.circle} aria-hidden>
        <Icon name={icon} size={32} color={iconColor} />
      </View>
      <Text numberOfLines={1} style={[styles.privilegeText, { color }]}>
        {text}
      </Text>
    </View>
  );
}

function ColumnView({ column, stacked }: { column: Column; stacked: boolean }) {
  // The VIP column sits on the cards' light gradient: its text takes their brown, and its
  // icons the light colour, which the dark circles need.
  const color = column.vip ? CARD_TEXT : PRIVILEGE;
  const iconColor = column.vip ? CARD_COLORS[0] : PRIVILEGE;
  const privileges = [
    iconLabel('md-film', column.film, stacked ? undefined : styles.first, color, iconColor),
    iconLabel('md-download', column.download, stacked ? styles.side : undefined, color, iconColor),
  ];
  const content = (
    <>
      <Text style={[styles.columnTitle, { color: column.color }]}>{column.title}</Text>
      {stacked ? <View style={styles.privilegeRow}>{privileges}</View> : privileges}
    </>
  );
  const style = [styles.column, stacked ? styles.stackedColumn : styles.sideBySide, { borderColor: column.color }];
  return column.vip ? (
    <LinearGradient colors={CARD_COLORS} style={style}>
      {content}
    </LinearGradient>
  ) : (
    <View style={style}>{content}</View>
  );
}

/** The comparison box: as tall as its columns at least, filling what the page leaves below. */
export function VipComparison() {
  const stacked = !columnsFit(useWindowDimensions().width);
  return (
    <View testID="vip-comparison" style={[styles.box, { backgroundColor: theme.navColor }]}>
      <View style={stacked ? styles.rows : styles.row}>
        {COLUMNS.map((column) => (
          <ColumnView key={column.title} column={column} stacked={stacked} />
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flexGrow: 1, marginTop: 15, marginHorizontal: BOX_MARGIN, borderRadius: 10, padding: BOX_PADDING },
  row: { height: 300, flexDirection: 'row', gap: GAP },
  rows: { gap: GAP },
  column: { borderWidth: 1, borderRadius: 10, alignItems: 'center', paddingTop: 16, overflow: 'hidden' },
  sideBySide: { flex: 1 },
  stackedColumn: { paddingBottom: 14 },
  privilegeRow: { flexDirection: 'row', justifyContent: 'center', marginTop: 4 },
  side: { marginLeft: 24 },
  columnTitle: { fontSize: 16, fontWeight: 'bold' },
  privilege: { alignItems: 'center', marginTop: 24 },
  first: { marginTop: 30 },
  circle: { width: 44, height: 44, borderRadius: 22, backgroundColor: CIRCLE, alignItems: 'center', justifyContent: 'center' },
  privilegeText: { fontSize: fontSizes.small, marginTop: spacing.sm },
});
