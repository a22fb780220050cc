// Icons by the names the screens use ("md-download", "ios-arrow-forward", the tab names),
// mapped onto the current icon fonts. Old Ionicons names carried an "md-"/"ios-" prefix;
// the current set dropped it and renamed a few glyphs.
import Ionicons from '@expo/vector-icons/Ionicons';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { StyleProp, TextStyle } from 'react-native';

type IonName = keyof typeof Ionicons.glyphMap;
type MaterialName = keyof typeof MaterialIcons.glyphMap;

export type ResolvedIcon = { set: 'ionicons'; glyph: IonName } | { set: 'material'; glyph: MaterialName };

/** Old names whose glyph changed name in the current set. */
const RENAMED: Record<string, IonName> = {
  'ios-arrow-forward': 'chevron-forward',
  'ios-arrow-back': 'chevron-back',
  'ios-arrow-down': 'chevron-down',
  'ios-arrow-up': 'chevron-up',
  'md-happy': 'happy-outline',
  'md-information-circle': 'information-circle-outline',
};

/** The tab bar's names live in the Material set (a different font from the "md-" icons). */
const MATERIAL_NAMES: ReadonlySet<string> = new Set(['home', 'equalizer', 'local-play', 'person']);

const FALLBACK: ResolvedIcon = { set: 'ionicons', glyph: 'help-circle-outline' };

const isIon = (name: string): name is IonName => Object.prototype.hasOwnProperty.call(Ionicons.glyphMap, name);
const isMaterial = (name: string): name is MaterialName =>
  Object.prototype.hasOwnProperty.call(MaterialIcons.glyphMap, name);

/** Which font and glyph an icon name stands for; unknown names get a neutral question mark. */
export function resolveIcon(name: string): ResolvedIcon {
  const renamed = RENAMED[name];
  if (renamed) return { set: 'ionicons', glyph: renamed };
  const prefixed = /^(md|ios)-(.+)$/.exec(name);
  if (prefixed) {
    const bare = prefixed[2];
    return isIon(bare) ? { set: 'ionicons', glyph: bare } : FALLBACK;
  }
  if (MATERIAL_NAMES.has(name) && isMaterial(name)) return { set: 'material', glyph: name };
  if (isIon(name)) return { set: 'ionicons', glyph: name };
  if (isMaterial(name)) return { set: 'material', glyph: name };
  return FALLBACK;
}

export interface IconProps {
  name: string;
  size?: number;
  color?: string;
  style?: StyleProp<TextStyle>;
  testID?: string;
}

export function Icon({ name, size = 24, color = 'white', style, testID }: IconProps) {
  const icon = resolveIcon(name);
  return icon.set === 'material' ? (
    <MaterialIcons name={icon.glyph} size={size} color={color} style={style} testID={testID} />
  ) : (
    <Ionicons name={icon.glyph} size={size} color={color} style={style} testID={testID} />
  );
}
