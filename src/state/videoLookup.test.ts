/*
 * Checks the bounded cache of handed-over records and the search through the state's lists. The
 * search cases lay one or two lists over a fresh initial state, with each copy of video 5 named
 * after its list, so the name found tells which list answered. Nothing is handed over here, so
 * findVideo falls through to the lists.
 */
import { createInitialDrawerState } from './initialState';
import { findVideo, HandOverCache } from './videoLookup';
import type { VideoRecord } from './types';

const video = (id: number, name = `v${id}`): VideoRecord => ({ vod_id: id, vod_name: name, type_id: 1, vod_play_url: '', vod_down_url: '' });
const paged = (...list: VideoRecord[]) => ({ list, page: 1, lastTime: 1 });

describe('HandOverCache', () => {
  it('keeps the most recent records: the oldest goes once it is full, and a record handed over again counts as new', () => {
    const cache = new HandOverCache(2);
    cache.put('1', video(1));
    cache.put('2', video(2));
    // Putting '1' again deletes it first, which moves it behind '2' in the map's insertion order;
    // '3' then pushes out '2'.
    cache.put('1', video(1, 'again'));
    cache.put('3', video(3));
    expect(cache.get('2')).toBeUndefined();
    expect(cache.get('1')?.vod_name).toBe('again');
    expect(cache.get('3')).toBeDefined();
  });
});

describe('findVideo', () => {
  it.each([
    ['the carousel', { carouselData: [video(5, 'carousel')] }, 'carousel'],
    ['a category page', { videosData: { '2': paged(video(5, 'category')) } }, 'category'],
    ['a ranking', { rankData: { '0': paged(video(5, 'rank')) } }, 'rank'],
    ['the home list before a category page', { homeData: paged(video(5, 'home')), videosData: { '2': paged(video(5, 'category')) } }, 'home'],
    ['the play records before the favourites', { playedData: paged(video(5, 'played')), likedData: paged(video(5, 'liked')) }, 'played'],
    ['the downloads', { dwldList: [video(5, 'download')] }, 'download'],
  ])('finds a video in %s', (_where, lists, name) => {
    // The id is text while the records hold the number 5: both are compared as strings.
    expect(findVideo({ ...createInitialDrawerState(), ...lists }, '5')?.vod_name).toBe(name);
  });

  it('finds none where no list holds it', () => {
    expect(findVideo(createInitialDrawerState(), 99999)).toBeUndefined();
  });
});
