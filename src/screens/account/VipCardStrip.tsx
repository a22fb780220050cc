// The row of VIP offers: cards 200 points wide that snap into the centre of a row as wide as
// the screen. The phone's scroll view snaps by itself; the browser's ignores the snap interval,
// so there CSS scroll snapping does it. Either way the centred card is read from the scroll
// position. A tap on a card brings it to the centre.
import { useRef, type ComponentRef } from 'react';
import {
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ViewStyle,
} from 'react-native';
import { LinearGradient } from '../../platform/linearGradient';
import { chosenState } from '../../platform/chosenState';
import { format, strings } from '../../ui';
import { pricePerDay, type VipCard } from './VipCards';

export const CARD_WIDTH = 200;
export const STRIP_HEIGHT = 160;
export const CARD_COLORS = ['#fbe7c5', '#f9b8b1'] as const;
/** Text on the cards: a deeper shade of the page's brown, readable on the light gradient. */
export const CARD_TEXT = '#74522f';
const TAG_TEXT = '#f9d9b3';

// Style keys react-native-web hands to the browser as they are.
const webSnapRow = { scrollSnapType: 'x mandatory' } as unknown as ViewStyle;
const webSnapCard = { scrollSnapAlign: 'center' } as unknown as ViewStyle;
const isWeb = Platform.OS === 'web';

/** The card centred at horizontal offset `x` of a row of `count` cards. */
export function snapIndexAt(x: number, count: number): number {
  if (count <= 0) return 0;
  return Math.min(count - 1, Math.max(0, Math.round(x / CARD_WIDTH)));
}

/**
 * The price's font size: 32 while "{0}积分" and "/{1}天" fit the card's width on one line at
 * that size, smaller for longer prices (a year's "1800积分" beside "/365天" would wrap).
 */
export function priceFontSize(points: string): number {
  const digits = points.length;
  if (digits <= 3) return 32;
  if (digits === 4) return 26;
  return Math.max(16, 26 - (digits - 4) * 4);
}

function CardBody({ card }: { card: VipCard }) {
  return (
    <LinearGradient colors={CARD_COLORS} style={styles.card}>
      <View style={styles.titleRow}>
        <Text numberOfLines={1} style={[styles.text, styles.title]}>
          {card.title}
        </Text>
        <Text numberOfLines={1} style={[styles.text, styles.vip]}>
          VIP
        </Text>
      </View>
      <View style={styles.priceRow}>
        <Text numberOfLines={1} style={[styles.text, styles.price, { fontSize: priceFontSize(card.points) }]}>
          {format(strings.vipPrice, card.points)}
        </Text>
        <Text numberOfLines={1} style={[styles.text, styles.days]}>
          {format(strings.vipDays, card.days)}
        </Text>
      </View>
      <Text numberOfLines={1} style={[styles.text, styles.tag]}>
        {format(strings.dayOfpoint, pricePerDay(card.points, card.days))}
      </Text>
    </LinearGradient>
  );
}

export interface VipCardStripProps {
  cards: readonly VipCard[];
  width: number;
  selected: number;
  onSnapItem: (index: number) => void;
}

export function VipCardStrip({ cards, width, selected, onSnapItem }: VipCardStripProps) {
  const scroller = useRef<ComponentRef<typeof ScrollView>>(null);
  const side = Math.max(0, (width - CARD_WIDTH) / 2);
  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const index = snapIndexAt(e.nativeEvent.contentOffset.x, cards.length);
    if (index !== selected) onSnapItem(index);
  };
  return (
    <ScrollView
      ref={scroller}
      testID="vip-cards"
      horizontal
      showsHorizontalScrollIndicator={false}
      snapToInterval={CARD_WIDTH}
      decelerationRate="fast"
      scrollEventThrottle={16}
      onScroll={onScroll}
      style={[{ width, height: STRIP_HEIGHT, flexGrow: 0, flexShrink: 0 }, isWeb ? webSnapRow : null]}
      contentContainerStyle={{ paddingHorizontal: side, alignItems: 'center' }}
    >
      {cards.map((card, index) => (
        <Pressable
          key={card.vipType}
          accessibilityRole="button"
          {...chosenState(index === selected)}
          testID={`vip-card-${card.vipType}`}
          onPress={() => scroller.current?.scrollTo({ x: index * CARD_WIDTH, animated: true })}
          style={[styles.slot, isWeb ? webSnapCard : null]}
        >
          <CardBody card={card} />
        </Pressable>
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  slot: { width: CARD_WIDTH, height: STRIP_HEIGHT, paddingHorizontal: 6, justifyContent: 'center' },
  card: { height: '94%', borderRadius: 10, paddingHorizontal: 14, paddingVertical: 12, justifyContent: 'space-between' },
  text: { color: CARD_TEXT, fontWeight: 'bold' },
  // Rows keep their height: the card's space goes between them, never out of them.
  titleRow: { flexDirection: 'row', alignItems: 'flex-end', flexShrink: 0 },
  title: { fontSize: 24 },
  vip: { fontSize: 35, marginLeft: 4, lineHeight: 40 },
  priceRow: { flexDirection: 'row', alignItems: 'baseline', flexShrink: 0 },
  price: { fontSize: 32, flexShrink: 0 },
  days: { fontSize: 16, flexShrink: 0 },
  tag: {
    alignSelf: 'flex-start',
    flexShrink: 0,
    fontSize: 12,
    color: TAG_TEXT,
    backgroundColor: CARD_TEXT,
    paddingHorizontal: 8,
    paddingVertical: 2,
    borderRadius: 8,
    overflow: 'hidden',
  },
});
