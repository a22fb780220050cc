// The row of VIP offers: cards up to 200 points wide in a row as wide as the screen, the first
// at the page's margin. A tap chooses a card (and brings it whole into view); the chosen one
// wears a ring and a mark, so it is plain which offer "立即购买" buys. Swiping only looks: the
// phone's scroll view snaps by itself, the browser's by CSS scroll snapping.
import { useRef, type ComponentRef } from 'react';
import { Platform, Pressable, ScrollView, StyleSheet, Text, View, type ViewStyle } from 'react-native';
import { LinearGradient } from '../../platform/linearGradient';
import { chosenState } from '../../platform/chosenState';
import { fontSizes, format, Icon, strings, theme } from '../../ui';
import { pricePerDay, type VipCard } from './VipCards';

export const CARD_WIDTH = 200;
export const STRIP_HEIGHT = 160;
/** The page's side margin, where the first card starts. */
export const STRIP_MARGIN = 15;
/** Room around each card inside its slot (the ring of the chosen one shows in it). */
const SLOT_PADDING = 6;
const RING = theme.vipRingColor;
export const CARD_COLORS = theme.vipCardColors;
/** Text on the cards: a deeper shade of the page's brown, readable on the light gradient. */
export const CARD_TEXT = theme.vipCardTextColor;
const TAG_TEXT = theme.vipTagTextColor;

// Style keys react-native-web hands to the browser as they are.
const webSnapRow = { scrollSnapType: 'x mandatory' } as unknown as ViewStyle;
const webSnapCard = { scrollSnapAlign: 'start' } as unknown as ViewStyle;
const isWeb = Platform.OS === 'web';

/**
 * A slot's width on a screen `width` wide: 200 points, less where the screen (a narrow phone,
 * a zoomed page) would not show one whole card between the margins.
 */
export function slotWidth(width: number): number {
  return Math.max(120, Math.min(CARD_WIDTH, width - 2 * STRIP_MARGIN + 2 * SLOT_PADDING));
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

function CardBody({ card, chosen, scale }: { card: VipCard; chosen: boolean; scale: number }) {
  // A narrower card draws its texts smaller by the same measure, so each keeps to its line.
  const size = (n: number) => Math.round(n * scale);
  return (
    <LinearGradient colors={CARD_COLORS} style={[styles.card, chosen ? styles.chosen : styles.notChosen]}>
      <View style={styles.titleRow}>
        <Text numberOfLines={1} style={[styles.text, { fontSize: size(24) }]}>
          {card.title}
        </Text>
        <Text numberOfLines={1} style={[styles.text, styles.vip, { fontSize: size(35), lineHeight: size(40) }]}>
          VIP
        </Text>
      </View>
      <View style={styles.priceRow}>
        <Text numberOfLines={1} style={[styles.text, styles.price, { fontSize: size(priceFontSize(card.points)) }]}>
          {format(strings.vipPrice, card.points)}
        </Text>
        <Text numberOfLines={1} style={[styles.text, styles.days, { fontSize: size(16) }]}>
          {format(strings.vipDays, card.days)}
        </Text>
      </View>
      <Text numberOfLines={1} style={[styles.text, styles.tag]}>
        {format(strings.dayOfpoint, pricePerDay(card.points, card.days))}
      </Text>
      {chosen ? (
        <View style={styles.mark} testID="vip-card-chosen" aria-hidden>
          <Icon name="md-checkmark" size={16} color={theme.onFillColor} />
        </View>
      ) : null}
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
  const slot = slotWidth(width);
  const side = STRIP_MARGIN - SLOT_PADDING;
  const choose = (index: number) => {
    onSnapItem(index);
    // The chosen card whole in view: at the start of the row, or as far as the row goes.
    scroller.current?.scrollTo({ x: index * slot, animated: true });
  };
  return (
    <ScrollView
      ref={scroller}
      testID="vip-cards"
      horizontal
      showsHorizontalScrollIndicator={false}
      snapToInterval={slot}
      snapToAlignment="start"
      decelerationRate="fast"
      style={[{ width, height: STRIP_HEIGHT, flexGrow: 0, flexShrink: 0 }, isWeb ? webSnapRow : null]}
      contentContainerStyle={{ paddingHorizontal: side, alignItems: 'center' }}
    >
      {cards.map((card, index) => (
        <Pressable
          key={card.vipType}
          accessibilityRole="button"
          {...chosenState(index === selected)}
          testID={`vip-card-${card.vipType}`}
          onPress={() => choose(index)}
          style={[styles.slot, { width: slot }, isWeb ? [webSnapCard, { scrollMarginLeft: side } as unknown as ViewStyle] : null]}
        >
          <CardBody card={card} chosen={index === selected} scale={slot / CARD_WIDTH} />
        </Pressable>
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  slot: { height: STRIP_HEIGHT, paddingHorizontal: SLOT_PADDING, justifyContent: 'center' },
  card: { height: '94%', borderRadius: 10, paddingHorizontal: 14, paddingVertical: 12, justifyContent: 'space-between', borderWidth: 3 },
  chosen: { borderColor: RING },
  notChosen: { borderColor: 'transparent', opacity: 0.75 },
  mark: {
    // Bottom right, the one corner no text of the card reaches.
    position: 'absolute',
    bottom: 10,
    right: 10,
    width: 24,
    height: 24,
    borderRadius: 12,
    backgroundColor: CARD_TEXT,
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: { color: CARD_TEXT, fontWeight: 'bold' },
  // Rows keep their height: the card's space goes between them, never out of them.
  titleRow: { flexDirection: 'row', alignItems: 'flex-end', flexShrink: 0 },
  vip: { marginLeft: 4 },
  priceRow: { flexDirection: 'row', alignItems: 'baseline', flexShrink: 0 },
  price: { flexShrink: 0 },
  days: { flexShrink: 0 },
  tag: {
    alignSelf: 'flex-start',
    flexShrink: 0,
    fontSize: fontSizes.small,
    color: TAG_TEXT,
    backgroundColor: CARD_TEXT,
    paddingHorizontal: 8,
    paddingVertical: 2,
    borderRadius: 8,
    overflow: 'hidden',
  },
});
