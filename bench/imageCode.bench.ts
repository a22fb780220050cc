// The image code against a program that reads it: an attacker's matcher without training,
// written against the server's own stroke font (imageCodeMatcher.ts, two ways: by colour and by
// slots), on the image as the server draws it and on the previous one (the baseline it used to
// read). Figures, not a pass or fail: the share of codes and of letters each way reads, and the
// cost of drawing one image against drawing the previous one.
import { newVerifyCode, verifyPng } from '../server/verifyImage';
import { readByColour, readBySlots } from './imageCodeMatcher';
import { previousVerifyPng } from './previousVerifyImage';
import { figure, timeIt } from './report';

const CODES = Number(process.env.ZINDLE_BENCH_CODES ?? 100);
const group = 'image code read by an untrained matcher';

type Draw = (code: string) => Buffer;
type Read = (png: Buffer) => string;

function readShare(draw: Draw, read: Read): { codes: number; letters: number } {
  let codes = 0;
  let letters = 0;
  for (let i = 0; i < CODES; i++) {
    const code = newVerifyCode();
    const got = read(draw(code));
    if (got === code) codes += 1;
    for (let k = 0; k < code.length; k++) if (got[k] === code[k]) letters += 1;
  }
  return { codes: (100 * codes) / CODES, letters: (100 * letters) / (CODES * 4) };
}

test('an untrained matcher reads few codes of the image the server draws now', () => {
  const readers: [string, Read][] = [
    ['by colour', readByColour],
    ['by slots', readBySlots],
  ];
  for (const [how, read] of readers) {
    const before = readShare(previousVerifyPng, read);
    const now = readShare(verifyPng, read);
    const note = `${CODES} codes; chance for a letter is ${(100 / 31).toFixed(1)} %`;
    figure({ group, label: `codes read ${how}, previous image`, value: before.codes, unit: '%', note });
    figure({ group, label: `codes read ${how}, image now`, value: now.codes, unit: '%', baseline: { label: 'previous', value: before.codes }, note });
    figure({ group, label: `letters read ${how}, previous image`, value: before.letters, unit: '%' });
    figure({ group, label: `letters read ${how}, image now`, value: now.letters, unit: '%', baseline: { label: 'previous', value: before.letters } });
  }
});

test('drawing one image costs about what the previous one did', () => {
  const previous = timeIt(() => previousVerifyPng(newVerifyCode()), 200) / 1e6;
  const now = timeIt(() => verifyPng(newVerifyCode()), 200) / 1e6;
  const g = 'image code: cost of one image';
  figure({ group: g, label: 'previous image', value: previous, unit: 'ms' });
  figure({ group: g, label: 'image now', value: now, unit: 'ms', baseline: { label: 'previous image', value: previous }, goal: 2 });
});
