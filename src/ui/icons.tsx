// Icons by the names the screens use ("md-download", "ios-arrow-forward", the tab names),
// mapped onto the current icon fonts. Old Ionicons names carried an "md-"/"ios-" prefix;
// the current set dropped it and renamed a few glyphs. The fonts shipped hold only the glyphs
// the source names (scripts/build-icons.mjs cuts them from Ionicons and Material Icons and
// writes iconGlyphs.json; the rules below are in iconRules.json, which the script reads too).
import createIconSet from '@expo/vector-icons/createIconSet';
import type { StyleProp, TextStyle } from 'react-native';
import glyphs from './iconGlyphs.json';
import rules from './iconRules.json';
import { theme } from './theme';

type IonName = keyof typeof glyphs.ionicons;
type MaterialName = keyof typeof glyphs.material;

export type ResolvedIcon = { set: 'ionicons'; glyph: IonName } | { set: 'material'; glyph: MaterialName };

const Ionicons = createIconSet(glyphs.ionicons, 'zindle-ionicons', require('../res/fonts/ionicons-subset.ttf'));
const MaterialIcons = createIconSet(glyphs.material, 'zindle-material', require('../res/fonts/material-subset.ttf'));

/** Old names whose glyph changed name in the current set. */
const RENAMED: Record<string, string> = rules.renamed;

/** The tab bar's names live in the Material set (a different font from the "md-" icons). */
const MATERIAL_NAMES: ReadonlySet<string> = new Set(rules.material);

const FALLBACK: ResolvedIcon = { set: 'ionicons', glyph: rules.fallback as IonName };

const isIon = (name: string): name is IonName => Object.prototype.hasOwnProperty.call(glyphs.ionicons, name);
const isMaterial = (name: string): name is MaterialName => Object.prototype.hasOwnProperty.call(glyphs.material, name);

/** Which font and glyph an icon name stands for; unknown names get a neutral question mark. */
export function resolveIcon(name: string): ResolvedIcon {
  const renamed = RENAMED[name];
  if (renamed) return isIon(renamed) ? { set: 'ionicons', glyph: renamed } : FALLBACK;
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

export function Icon({ name, size = 24, color = theme.iconColor, style, testID }: IconProps) {
  const icon = resolveIcon(name);
  return icon.set === 'material' ? (
    <MaterialIcons name={icon.glyph} size={size} color={color} style={style} testID={testID} />
  ) : (
    <Ionicons name={icon.glyph} size={size} color={color} style={style} testID={testID} />
  );
}
