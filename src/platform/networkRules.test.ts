import { webNetworkState } from './networkRules';

test.each([
  ['no type reported ("other")', 'other', true, 'wifi'],
  ['unknown', 'unknown', true, 'wifi'],
  ['ethernet', 'ethernet', true, 'wifi'],
  ['wifi', 'wifi', true, 'wifi'],
  ['cellular', 'cellular', true, 'cellular'],
  ['offline with a wifi type', 'wifi', false, 'none'],
  ['none', 'none', true, 'none'],
])('a browser link reported as %s counts as %s', (_name, type, isConnected, expected) => {
  expect(webNetworkState({ type, isConnected }).type).toBe(expected);
});
