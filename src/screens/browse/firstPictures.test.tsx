/*
 * Checks which picture addresses make up the home tab's first screen and that each is fetched only
 * once. The table feeds stored types, lists and carousel straight to the pure selection function,
 * and the hook test then replays a series of state changes against a spied `Image.prefetch`. Both
 * build their expected addresses with the same URL helper the code uses, so they hold for whatever
 * base address it adds.
 */
import { renderHook } from '@testing-library/react-native';
import { Image } from 'expo-image';
import { paged, video, videos, vodType } from '../../../test-support/screenFixtures';
import { getFullPicUrl } from '../../ui';
import { firstScreenPictures, usePrefetchFirstPictures } from './firstPictures';

/**
 * The first section is found by position, not by id: index 0 is the home tab, so the category with
 * id 1 is the one whose posters count.
 */
const types = [vodType(0, '推荐'), vodType(1, '电影'), vodType(2, '电视剧')];
const slide = (id: number) => getFullPicUrl(`/upload/slide/${id}.jpg`);
const poster = (id: number) => getFullPicUrl(`/upload/vod/${id}.jpg`);

describe('firstScreenPictures', () => {
  // In the first case the section holds ids 1 to 8 but only 1 to 6 are expected, because the list
  // is cut at one batch.
  it.each([
    [
      'the first slide, then the first batch of the first section (not the home list, not section 2)',
      types,
      { 0: paged(videos(3, 50), 1, 1), 1: paged(videos(8, 1), 1, 1), 2: paged(videos(6, 20), 1, 1) },
      videos(3, 90),
      [slide(90), ...[1, 2, 3, 4, 5, 6].map(poster)],
    ],
    ['no carousel yet: the posters alone', types, { 1: paged(videos(2), 1, 1) }, [], [poster(1), poster(2)]],
    ['the first section not loaded yet: the slide alone', types, { 2: paged(videos(6, 20), 1, 1) }, videos(1, 90), [slide(90)]],
    ['only the home tab: no section', [vodType(0)], { 0: paged(videos(6), 1, 1) }, [], []],
    [
      'records without pictures are left out, damaged entries read as nothing',
      types,
      { 1: { list: [video(1, { vod_pic: '' }), null, video(3)], page: 1, lastTime: 1 } },
      [video(90, { vod_pic_slide: undefined })],
      [poster(3)],
    ],
    ['a damaged state reads as empty', 'x', 7, { list: 1 }, []],
  ])('%s', (_name, storedTypes, storedLists, storedCarousel, expected) => {
    expect(firstScreenPictures(storedTypes, storedLists, storedCarousel)).toEqual(expected);
  });
});

describe('usePrefetchFirstPictures', () => {
  it('asks for each picture once, as its address first appears', () => {
    const prefetch = jest.spyOn(Image, 'prefetch').mockResolvedValue(true);
    try {
      const { rerender } = renderHook(
        ({ lists, carousel }: { lists: unknown; carousel: unknown }) => usePrefetchFirstPictures(types, lists, carousel),
        { initialProps: { lists: {}, carousel: [] as unknown } },
      );
      // With nothing stored the list of new addresses is empty, and an empty list must not reach
      // `Image.prefetch`.
      expect(prefetch).not.toHaveBeenCalled();
      rerender({ lists: {}, carousel: videos(2, 90) });
      rerender({ lists: { 1: paged(videos(2), 1, 1) }, carousel: videos(2, 90) });
      // A later reply with the same first screen asks for nothing; a changed one for what is new.
      rerender({ lists: { 1: paged(videos(2), 1, 1) }, carousel: videos(2, 90) });
      rerender({ lists: { 1: paged(videos(3), 1, 1) }, carousel: videos(2, 90) });
      // Four rerenders give three calls: the slide, posters 1 and 2, nothing for the repeat, then
      // poster 3 alone, as the first two were already asked for.
      expect(prefetch.mock.calls.map((call) => call[0])).toEqual([[slide(90)], [poster(1), poster(2)], [poster(3)]]);
    } finally {
      prefetch.mockRestore();
    }
  });
});
