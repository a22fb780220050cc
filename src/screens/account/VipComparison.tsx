// What guests, registered users and VIP members may do: a fixed comparison of three columns.
import { StyleSheet, Text, View } from 'react-native';
import { LinearGradient } from '../../platform/linearGradient';
import { Icon, strings, theme } from '../../ui';
import { CARD_COLORS, CARD_TEXT } from './VipCardStrip';

const PRIVILEGE = '#f4d9bc';
const CIRCLE = '#4d4d4d';

interface Column {
  title: string;
  /** Border and title. */
  color: string;
  film: string;
  download: string;
  vip?: boolean;
}

const COLUMNS: readonly Column[] = [
  { title: strings.guest, color: '#9a9aa2', film: '部分内容', download: '无法下载' },
  { title: '注册会员', color: '#ffffff', film: '部分频道', download: '无法下载' },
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

function ColumnView({ column }: { column: Column }) {
  // The VIP column sits on the cards' light gradient: its text takes their brown, and its
  // icons the light colour, which the dark circles need.
  const color = column.vip ? CARD_TEXT : PRIVILEGE;
  const iconColor = column.vip ? CARD_COLORS[0] : PRIVILEGE;
  const content = (
    <>
      <Text style={[styles.columnTitle, { color: column.color }]}>{column.title}</Text>
      {iconLabel('md-film', column.film, styles.first, color, iconColor)}
      {iconLabel('md-download', column.download, undefined, color, iconColor)}
    </>
  );
  return column.vip ? (
    <LinearGradient colors={CARD_COLORS} style={[styles.column, { borderColor: column.color }]}>
      {content}
    </LinearGradient>
  ) : (
    <View style={[styles.column, { borderColor: column.color }]}>{content}</View>
  );
}

/** The comparison box: as tall as its columns at least, filling what the page leaves below. */
export function VipComparison() {
  return (
    <View testID="vip-comparison" style={[styles.box, { backgroundColor: theme.navColor }]}>
      <View style={styles.row}>
        {COLUMNS.map((column) => (
          <ColumnView key={column.title} column={column} />
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flexGrow: 1, marginTop: 15, marginHorizontal: 12, borderRadius: 10, padding: 10 },
  row: { height: 300, flexDirection: 'row', gap: 8 },
  column: { flex: 1, borderWidth: 1, borderRadius: 10, alignItems: 'center', paddingTop: 16, overflow: 'hidden' },
  columnTitle: { fontSize: 16, fontWeight: 'bold' },
  privilege: { alignItems: 'center', marginTop: 24 },
  first: { marginTop: 30 },
  circle: { width: 44, height: 44, borderRadius: 22, backgroundColor: CIRCLE, alignItems: 'center', justifyContent: 'center' },
  privilegeText: { fontSize: 12, marginTop: 6 },
});
