/*
 * Draws single poster cells and reads back the texts lying over the picture. The cases show that a
 * badge appears just when its field has a text, and that the overlay does not depend on those
 * badges.
 */
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import type { VideoRecord } from '../state';
import { video } from '../../test-support/screenFixtures';
import { VideoCell } from './VideoCell';

// What lies over the poster: the texts of the cell besides its title, empty ones included.
const overPoster = (name: string) =>
  screen
    .UNSAFE_queryAllByType(Text)
    .map((t) => String(t.props.children))
    .filter((t) => t !== name);

describe('the corner texts of a poster', () => {
  it.each<[string, Partial<VideoRecord>, string[]]>([
    ['score and duration', { vod_score: '8.1', vod_duration: '98分钟' }, ['8.1', '98分钟']],
    ['no score: no empty badge', { vod_score: '', vod_duration: '98分钟' }, ['98分钟']],
    ['neither', { vod_score: '', vod_duration: '' }, []],
  ])('%s', (_what, fields, shown) => {
    const item = video(3, fields);
    render(<VideoCell item={item} index={0} width={120} onPress={() => {}} />);
    // The whole list is compared in order, so a badge drawn for an empty score would appear as ''
    // and fail the case.
    expect(overPoster(String(item.vod_name))).toEqual(shown);
  });

  it('an overlay is drawn with or without a corner text', () => {
    const overlay = () => <Text>✓</Text>;
    // With no score and no corner text, the overlay alone must keep the layer over the poster
    // drawn.
    const { rerender } = render(<VideoCell item={video(4, { vod_score: '', vod_duration: '' })} index={0} onPress={() => {}} renderItem={overlay} />);
    expect(screen.getByText('✓')).toBeTruthy();
    rerender(<VideoCell item={video(4, { vod_score: '7', vod_duration: '45分钟' })} index={0} onPress={() => {}} renderItem={overlay} />);
    expect(screen.getByText('✓')).toBeTruthy();
    expect(screen.getByText('45分钟')).toBeTruthy();
  });
});
