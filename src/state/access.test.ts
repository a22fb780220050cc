import { DWLD, MAX_VOD_TYPES, VIP, canDownloadType, canWatch, gMaxDuration } from './access';
import type { GroupPopedom } from './types';

describe('group permissions', () => {
  const table = (entries: Record<string, Record<string, number | string>>) => entries as GroupPopedom;

  it.each([
    ['watch granted as a number', canWatch, table({ '5': { '4': 4 } }), 5, true],
    ['watch granted as a text', canWatch, table({ '5': { '4': '4' } }), 5, true],
    ['category id given as text', canWatch, table({ '5': { '4': 4 } }), '5', true],
    ['no entry for the category', canWatch, table({ '5': { '4': 4 } }), 6, false],
    ['no table at all', canWatch, undefined, 5, false],
    ['a null table', canWatch, null, 5, false],
    ['download only, asked to watch', canWatch, table({ '5': { '5': 5 } }), 5, false],
    ['a wrong value under the key', canWatch, table({ '5': { '4': 5 } }), 5, false],
    ['download granted', canDownloadType, table({ '5': { '4': 4, '5': 5 } }), 5, true],
    ['download granted as a text', canDownloadType, table({ '5': { '5': '5' } }), 5, true],
    ['watch only, asked to download', canDownloadType, table({ '5': { '4': 4 } }), 5, false],
    ['download, no table', canDownloadType, undefined, 5, false],
  ])('%s', (_name, test, popedom, typeId, expected) => {
    expect(test(popedom, typeId)).toBe(expected);
  });

  it('reads a table the server sent as a list indexed by category', () => {
    const asList = [null, { '4': 4 }] as unknown as GroupPopedom;
    expect(canWatch(asList, 1)).toBe(true);
    expect(canWatch(asList, 0)).toBe(false);
  });
});

describe('fixed numbers', () => {
  it('name record types, permissions and download states', () => {
    expect(VIP).toEqual({ VIP_ID: 3, PREM_PLAY: 1, PREM_LIKE: 2, PREM_WATCH: 4, PREM_DOWNLOAD: 5 });
    expect(DWLD).toEqual({ UN: 0, ING: 1, CMPT: 2, ERROR: 3 });
    expect([MAX_VOD_TYPES, gMaxDuration]).toEqual([6, 6]);
  });

  it('a stray write leaves them as they were', () => {
    try {
      (VIP as { VIP_ID: number }).VIP_ID = 9;
      (DWLD as { CMPT: number }).CMPT = 9;
    } catch {
      // strict code throws; either way the values stay
    }
    expect([VIP.VIP_ID, DWLD.CMPT]).toEqual([3, 2]);
  });
});
