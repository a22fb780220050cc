// The lint rule that keeps colours in the theme's tokens: it must catch a colour written out in
// every form a component would write one, and leave the tokens and the tests alone.
import path from 'node:path';
import { ESLint } from 'eslint';

const root = path.resolve(__dirname, '../../..');
const RULE = 'no-restricted-syntax';

let eslint: ESLint;
beforeAll(() => {
  // The repository's own configuration, handed over as an object: jest cannot load a config file by import().
  eslint = new ESLint({ cwd: root, overrideConfigFile: true, overrideConfig: require(path.join(root, 'eslint.config.js')) });
});

async function flagged(code: string, file: string): Promise<number> {
  const [result] = await eslint.lintText(code, { filePath: path.join(root, file) });
  return result.messages.filter((m) => m.ruleId === RULE).length;
}

describe('colour literals outside the theme', () => {
  it.each([
    ['a hex colour in a style', "export const s = { color: '#ffffff' };"],
    ['a short hex colour', "export const s = { backgroundColor: '#000' };"],
    ['an rgba colour', "export const s = { backgroundColor: 'rgba(0, 0, 0, 0.45)' };"],
    ['an rgba colour built in a template', 'export const dim = (a: number) => `rgba(0, 0, 0, ${a})`;'],
    ['a named colour', "export const c = 'white';"],
  ])('%s is refused in a component', async (_name, code) => {
    expect(await flagged(code, 'src/components/Probe.tsx')).toBe(1);
  });

  it('a colour in a JSX attribute is refused in a screen', async () => {
    const code = "import { Text } from 'react-native';\nexport const T = () => <Text selectionColor=\"#4080F3\" />;";
    expect(await flagged(code, 'src/screens/browse/Probe.tsx')).toBe(1);
  });

  it.each([
    ['the tokens themselves', "export const c = { pageColor: '#0d0d0f' };", 'src/ui/theme/probe.ts'],
    ['a test', "export const c = '#ffffff';", 'src/components/Probe.test.tsx'],
    ['a transparent fill and texts that only contain a hash', "export const s = { borderColor: 'transparent', label: '#1 热播', tag: '#abc 片' };", 'src/components/Probe.tsx'],
  ])('%s pass', async (_name, code, file) => {
    expect(await flagged(code, file)).toBe(0);
  });
});
