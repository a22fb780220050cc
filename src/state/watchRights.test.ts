/*
 * Runs `watchRights` and `pointsOf` over tables of facts and compares the answers. The first group
 * takes shared cases, each naming a kind of user, a price and the source of the episode, and turns
 * them into the facts the function reads. The second holds a paid video fixed and varies one fact
 * per row to see the download offer change. The last checks how a raw price value becomes a number
 * of points.
 */
import { boughtIn, CATEGORY, caseName, groupOf, RIGHTS_CASES } from '../../test-support/watchRightsCases';
import { VIP, type GroupPopedom } from './index';
import { pointsOf, watchRights, type WatchFacts } from './watchRights';

/**
 * Prices come in as `unknown` and the result is cast, so rows can pass strings, null or NaN. The
 * download price defaults to 0, which counts as free.
 */
const video = (play: unknown, down: unknown = 0) => ({ type_id: CATEGORY, vod_points_play: play, vod_points_down: down }) as WatchFacts['video'];

describe('what the user may watch', () => {
  it.each(RIGHTS_CASES.map((c) => [caseName(c), c] as const))('%s', (_name, c) => {
    const rights = watchRights({
      signedIn: c.who !== 'guest',
      popedom: groupOf(c.who),
      video: video(c.paid ? 5 : 0),
      bought: boughtIn(c),
      boughtDownload: false,
      localWithRight: c.from === 'file with right',
    });
    // The literal 6 pins the preview length in seconds, so changing `gMaxDuration` fails here.
    // `download` is not compared.
    expect(rights).toMatchObject({ whole: c.whole, previewEnd: c.whole ? null : 6, watch: c.watch });
  });

  it('a guest whose group table would grant the category still gets the preview', () => {
    // The price of 5 rules out the free path, so `signedIn` alone decides: false drops the group
    // right and the offer becomes `signIn`.
    const rights = watchRights({ signedIn: false, popedom: groupOf('vip'), video: video(5), bought: false, boughtDownload: false, localWithRight: false });
    expect(rights).toMatchObject({ whole: false, watch: 'signIn' });
  });

  it.each([
    ['5', false],
    [' 7 ', false],
    ['0', true],
    ['', true],
    ['五', true],
    [null, true],
    [Number.NaN, true],
  ])('a price of %p: whole for a guest is %p', (price, whole) => {
    // With no group and nothing bought, `whole` can come only from the price: '五' converts to NaN,
    // reads as 0 and so plays whole, while ' 7 ' reads as 7 and does not.
    expect(watchRights({ signedIn: false, popedom: null, video: video(price), bought: false, boughtDownload: false, localWithRight: false }).whole).toBe(whole);
  });
});

describe('what the download button does', () => {
  const downloadOnly = { [String(CATEGORY)]: { [VIP.PREM_DOWNLOAD]: VIP.PREM_DOWNLOAD } } as GroupPopedom;
  it.each([
    ['a guest', { signedIn: false }, 'signIn'],
    ['a member, a paid download', {}, 'buy'],
    ['a member, a free download', { video: video(5, 0) }, 'download'],
    ['a member who bought the download right', { boughtDownload: true }, 'download'],
    ['a group that may download the category', { popedom: downloadOnly }, 'download'],
  ] as const)('%s', (_name, over, offer) => {
    // `over` is spread last, so a row replaces just the facts it names. Left as they are, a
    // signed-in user without a group faces a download price of 8, which gives `buy`.
    const facts: WatchFacts = { signedIn: true, popedom: null, video: video(5, 8), bought: false, boughtDownload: false, localWithRight: false, ...over };
    expect(watchRights(facts).download).toBe(offer);
  });
});

describe('prices', () => {
  it.each([
    [5, 5],
    ['5', 5],
    [' 7 ', 7],
    ['', 0],
    ['五', 0],
    [null, 0],
    [undefined, 0],
    [Number.NaN, 0],
  ])('%p reads %p points', (value, points) => {
    expect(pointsOf(value)).toBe(points);
  });
});
