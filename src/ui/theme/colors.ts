// The colours of the black theme, named for what they do. Every colour the app draws comes from
// here, so a screen never carries a colour of its own.

const white = '#ffffff';
const black = '#000000';
const whiteAlpha = (alpha: number) => `rgba(255, 255, 255, ${alpha})`;
const blackAlpha = (alpha: number) => `rgba(0, 0, 0, ${alpha})`;

export const colors = {
  /** Page background: near black. */
  pageColor: '#0d0d0f',
  /** Navigation bar and tab bar: a step lighter than the page. */
  navColor: '#16161a',
  primaryColor: '#4080F3',
  dangerColor: '#e5484d',
  /** Fills under white text (buttons, badges): darker shades that keep its contrast readable. */
  primaryFillColor: '#2b6be0',
  dangerFillColor: '#d13438',
  /** Secondary text (inactive tab labels, details). */
  labelTextColor: '#9a9aa2',
  /** Body text on the dark surfaces. */
  textColor: '#f2f2f5',
  /** Titles. */
  titleColor: white,
  lineColor: '#2a2a31',
  /** Raised surfaces: cards, list rows, default buttons. */
  cardColor: '#1d1d22',
  /** Rows and blocks that sit on the page ("default" surface). */
  defaultColor: '#202026',
  /** Dialog and panel surfaces. */
  dialogColor: '#1a1a1f',
  /** Dimming behind pop-ups. */
  backdropColor: blackAlpha(0.45),
  /** Dimming behind a system alert: a step darker, since it asks for an answer. */
  alertBackdropColor: blackAlpha(0.55),
  /** Toasts and the busy indicator: dark, nearly opaque. */
  toastColor: 'rgba(28, 28, 32, 0.97)',
  toastIconTint: white,

  /** An icon drawn without a colour of its own. */
  iconColor: white,
  /** Text and icons on the primary and danger fills, and the ring of a filled mark. */
  onFillColor: white,
  /** Text and icons over pictures, video and the dark covers laid on them. */
  overlayTextColor: white,
  /** Secondary text over video (section heads and hints of the player's menus). */
  overlayMutedTextColor: whiteAlpha(0.7),
  /** Outlines of the buttons and chips over video. */
  overlayOutlineColor: whiteAlpha(0.6),
  /** A light pill over video, where white text on the accent would be too faint, and its text. */
  overlayPillColor: white,
  onOverlayPillColor: '#111111',
  /** The shadow that keeps a title readable over a bright picture. */
  overlayTextShadowColor: black,

  /** Behind video, carousel slides and posters while their pictures load. */
  mediaColor: black,
  /** A picture that has none (or failed): the poster's own background and its dim film mark. */
  placeholderColor: '#1c1c20',
  placeholderMarkColor: '#4a4a52',
  /** The round head picture's grey stand-in. */
  portraitColor: '#d8d8dc',
  portraitMarkColor: '#8e8e93',

  /** Over a poster: the dimming of a chosen or removable card, and the disc a mark sits on. */
  posterDimColor: blackAlpha(0.35),
  markBackingColor: blackAlpha(0.6),
  /** The empty ring of an unchosen card. */
  markRingColor: whiteAlpha(0.9),
  /** Small texts laid on a poster (the duration, the episode) and their backing. */
  posterCaptionColor: blackAlpha(0.45),
  posterCaptionShadowColor: blackAlpha(0.8),
  posterTagColor: blackAlpha(0.6),
  /** The track of how far a video was watched, along a poster's foot. */
  watchedTrackColor: whiteAlpha(0.3),
  /** The carousel's dots of the slides not on show. */
  carouselDotColor: whiteAlpha(0.5),

  /** The player's control bars and notes over the picture. */
  playerBarColor: blackAlpha(0.55),
  /** The seek bar's track. */
  seekTrackColor: whiteAlpha(0.35),
  /** The card that offers the next episode, the quality menu and the settings panel. */
  playerCardColor: blackAlpha(0.75),
  playerMenuColor: blackAlpha(0.8),
  playerPanelColor: blackAlpha(0.88),
  /** The like, buy and download buttons under the player: on (liked, bought, downloaded) and off. */
  actionOnColor: white,
  actionOffColor: '#8e8e93',

  /** A download's state over its card, its badge, and the track of its progress ring. */
  downloadBackingColor: blackAlpha(0.78),
  downloadBadgeColor: blackAlpha(0.72),
  downloadTrackColor: whiteAlpha(0.25),

  /** The tab bar's icons: the tab on show and the others. */
  tabCurrentColor: '#4080F3',
  tabOtherColor: '#c1c1c1',
  /** A switch's track when off, and its thumb. */
  switchTrackOffColor: '#767577',
  switchThumbColor: white,

  /** The verification image's box (light, as the image is) and the text of a failed load. */
  codeImageColor: '#f4f4f4',
  codeImageTextColor: '#666666',

  /** A VIP member's group name. */
  vipGoldColor: '#e9bf64',
  /** The VIP cards' gradient, left to right; their text, a deeper shade of the page's brown, readable on it. */
  vipCardColors: ['#fbe7c5', '#f9b8b1'] as const,
  vipCardTextColor: '#74522f',
  /** The price-per-day tag on a card (on the card's text colour). */
  vipTagTextColor: '#f9d9b3',
  /** The ring of the chosen card. */
  vipRingColor: white,
  /** The privileges of the comparison and the dark circles their icons sit in. */
  vipPrivilegeColor: '#f4d9bc',
  vipCircleColor: '#4d4d4d',
};

export type Colors = typeof colors;
