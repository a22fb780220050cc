// The card kept with a video's place is stored: its episodes flag keeps the name it has always
// been stored under, and the row of videos to continue still shows a series as one.
import { continueItems, playCardOf, withPosition, type PlayCard, type VideoRecord } from '../state';
import { cornerText } from './cellCorner';

const fields = { vod_id: 3, vod_name: '长河', type_id: 2, vod_duration: '45分钟', vod_remarks: '全12集' };

describe('the card kept with a place', () => {
  it('is stored with the episodes flag under its stored name', () => {
    const video: VideoRecord = { ...fields, vod_play_url: '', vod_down_url: '', hasManyEpisodes: true };
    const held = withPosition({}, { vod_id: 3, sIndex: 0, nIndex: 0, position: 30, duration: 600, at: 1, card: playCardOf(video) });
    const stored: PlayCard = { ...fields, isMutilEpi: true };
    expect(JSON.parse(JSON.stringify(held))['3'].card).toEqual(stored);
  });

  it.each([
    ['a series', true, '全12集'],
    ['a film', false, '45分钟'],
  ])('stored by an earlier build, reads in the row as the video it was: %s', (_what, flag, corner) => {
    const card: PlayCard = { ...fields, isMutilEpi: flag };
    const [item] = continueItems({ '3': { sIndex: 0, nIndex: 0, at: 1, positions: { '0:0': 30 }, card } });
    expect(cornerText(item.card as VideoRecord)).toBe(corner);
  });
});
