// Generated pictures: posters (3:4), carousel slides (16:9) and avatars, as SVG with the
// title on the video's colour field.
import type { VodRow } from './catalogue';
import { esc } from './html';

/**
 * The family names are in single quotes because the string is placed inside a double-quoted SVG
 * attribute.
 */
const FONT = "'Noto Sans CJK SC', 'PingFang SC', 'Microsoft YaHei', sans-serif";

/**
 * Splits by code point, so a character outside the basic plane is not cut in half. Twelve
 * characters at 5 per line give lines of 5, 5 and 2; whatever follows the third line is dropped
 * without a mark.
 */
function wrap(title: string, perLine: number): string[] {
  const chars = [...title];
  const lines: string[] = [];
  for (let i = 0; i < chars.length; i += perLine) lines.push(chars.slice(i, i + perLine).join(''));
  return lines.slice(0, 3);
}

export function posterSvg(vod: VodRow): string {
  const lines = wrap(vod.vod_name, 5);
  // Keeps the block centred on baseline 210 with 52 between lines: one line sits at 210, two at
  // 184 and 236, three at 158, 210 and 262.
  const top = 210 - (lines.length - 1) * 26;
  const title = lines
    .map((l, i) => `<text x="150" y="${top + i * 52}" font-size="44" font-weight="bold" text-anchor="middle" fill="#fff">${esc(l)}</text>`)
    .join('');
  // Each catalogue value passes through esc, the colour inside the attribute included, since a
  // quote or "<" would otherwise break the markup.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="300" height="400" viewBox="0 0 300 400" font-family="${FONT}">
<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${esc(vod.vod_color)}"/><stop offset="1" stop-color="#111"/></linearGradient></defs>
<rect width="300" height="400" fill="url(#g)"/>
<circle cx="250" cy="60" r="90" fill="#fff" opacity="0.07"/>
${title}
<text x="150" y="330" font-size="20" text-anchor="middle" fill="#ddd">${esc(vod.type_name)} · ${esc(vod.vod_year)}</text>
<text x="16" y="30" font-size="14" text-anchor="start" fill="#bbb" opacity="0.7">zindle demo</text>
</svg>`;
}

export function slideSvg(vod: VodRow): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="640" height="360" viewBox="0 0 640 360" font-family="${FONT}">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${esc(vod.vod_color)}"/><stop offset="1" stop-color="#0d0d12"/></linearGradient></defs>
<rect width="640" height="360" fill="url(#g)"/>
<circle cx="540" cy="80" r="160" fill="#fff" opacity="0.06"/>
<text x="40" y="230" font-size="64" font-weight="bold" fill="#fff">${esc(vod.vod_name)}</text>
<text x="42" y="280" font-size="24" fill="#e9bf64">${esc(vod.type_name)} · ${esc(vod.vod_remarks)} · 评分 ${esc(vod.vod_score)}</text>
</svg>`;
}

/**
 * The same id gives the same colour, so nothing is stored. 67 shares no factor with 360, so 360
 * consecutive ids get different hues: id 1 gives 67, id 6 gives 402 % 360 = 42.
 */
export function avatarSvg(userId: number): string {
  const hue = (userId * 67) % 360;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="140" height="140" viewBox="0 0 140 140">
<rect width="140" height="140" fill="hsl(${hue}, 45%, 45%)"/>
<circle cx="70" cy="54" r="26" fill="#fff" opacity="0.85"/>
<path d="M22 132c6-30 26-44 48-44s42 14 48 44z" fill="#fff" opacity="0.85"/>
</svg>`;
}
