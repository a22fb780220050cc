// The look of an account name, for telling names apart as a reader would: letters that are
// drawn (nearly) alike fold to one, so `vıp`, `ᴠɪᴘ`, `ʋip` and `vір` (Cyrillic і and р) all
// read `vip`. A small table of the confusables that pass the other name rules (one script, no
// loose marks): Latin small capitals and variants, the Cyrillic and Greek letters that look
// Latin, digits that look like letters, and letter pairs that read as one.

const LOOKS_LIKE: Record<string, string> = {
  // Latin small capitals and variants
  ᴀ: 'a', ɑ: 'a', ʙ: 'b', ᴄ: 'c', ᴅ: 'd', ᴇ: 'e', ꜰ: 'f', ɢ: 'g', ɡ: 'g', ʜ: 'h', ı: 'i', ɪ: 'i', ɩ: 'i', ᴊ: 'j', ȷ: 'j',
  ᴋ: 'k', ʟ: 'l', ǀ: 'l', ᴍ: 'm', ɴ: 'n', ᴏ: 'o', ᴘ: 'p', ꞯ: 'q', ʀ: 'r', ꜱ: 's', ᴛ: 't', ᴜ: 'u', ᴠ: 'v', ʋ: 'v',
  ᴡ: 'w', ʏ: 'y', ᴢ: 'z',
  // Cyrillic (lower case; names are compared after lower-casing)
  а: 'a', в: 'b', с: 'c', ԁ: 'd', е: 'e', һ: 'h', н: 'h', і: 'i', ј: 'j', к: 'k', ӏ: 'l', м: 'm', о: 'o', р: 'p',
  ԛ: 'q', ѕ: 's', т: 't', у: 'y', ѵ: 'v', ԝ: 'w', х: 'x',
  // Greek
  α: 'a', ε: 'e', η: 'n', ι: 'i', κ: 'k', ν: 'v', ο: 'o', ρ: 'p', τ: 't', υ: 'u', ω: 'w', χ: 'x', γ: 'y',
  // digits that read as letters
  '0': 'o', '1': 'l',
};

/** Pairs that read as one letter in most fonts. */
const PAIRS: [RegExp, string][] = [
  [/rn/g, 'm'],
  [/vv/g, 'w'],
];

/** The name as it reads: NFKC, lower case, look-alike letters folded. */
export function nameSkeleton(name: string): string {
  let out = '';
  for (const ch of name.normalize('NFKC').toLowerCase()) out += LOOKS_LIKE[ch] ?? ch;
  for (const [re, to] of PAIRS) out = out.replace(re, to);
  return out;
}
