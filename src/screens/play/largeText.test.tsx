// The phone layouts with the system's largest text (twice the normal size): the player's
// control bar and the rank tabs keep every control and every label whole by taking another
// row or scrolling, instead of pushing controls off the screen or cutting labels apart.
import { act, render, screen } from '@testing-library/react-native';
import { Dimensions, Text } from 'react-native';
import { TabBar } from 'react-native-tab-view';
import { ScrollTabsView, TabPage } from '../../components';
import type { VideoSurfaceProps } from '../../platform/videoPlayer';
import { PlayerView } from './PlayerView';

jest.mock('../../platform/videoPlayer', () => {
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  const React = jest.requireActual<typeof import('react')>('react');
  return {
    ...jest.requireActual<typeof import('../../../test-support/videoPlayerStubs')>('../../../test-support/videoPlayerStubs').videoPlayerStubs,
    VideoSurface: (_props: VideoSurfaceProps) => React.createElement(View, { testID: 'video-surface' }),
  };
});

const PHONE = { width: 390, height: 844, scale: 3 };
function setFontScale(fontScale: number) {
  act(() => Dimensions.set({ window: { ...PHONE, fontScale }, screen: { ...PHONE, fontScale } }));
}
// The player's controls fade on a timer: fake timers keep that fade from running after a test.
beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  setFontScale(1);
  jest.useRealTimers();
});

function mountPlayer() {
  render(
    <PlayerView
      source="http://v.test/1.mp4"
      title="影片(第1集)"
      paused={false}
      disabled={false}
      active
      width={390}
      height={219}
      onBack={jest.fn()}
      onNext={jest.fn()}
      onPrevious={jest.fn()}
      onProgress={jest.fn()}
      onRateChange={jest.fn()}
      onPlaybackStart={jest.fn()}
    />,
  );
}

function mountRankTabs() {
  render(
    <ScrollTabsView fixedTabs showDelay={0}>
      {['观看最多', '分享最多', '门户推荐', '近期更新'].map((label) => (
        <TabPage key={label} tabLabel={label}>
          <Text>{label}</Text>
        </TabPage>
      ))}
    </ScrollTabsView>,
  );
}

describe('the largest text', () => {
  for (const [fontScale, twoRows] of [
    [1, false],
    [1.3, true],
    [2, true],
  ] as const) {
    it(`at ${fontScale}× text the player ${twoRows ? 'gives the seek bar its own row' : 'keeps one row'}, with every control there`, () => {
      setFontScale(fontScale);
      mountPlayer();
      expect(screen.queryByTestId('player-seek-row') !== null).toBe(twoRows);
      for (const label of ['上一集', '暂停', '下一集', '倍速 1x', '全屏']) expect(screen.getByLabelText(label)).toBeTruthy();
      expect(screen.getByTestId('player-elapsed')).toBeTruthy();
      expect(screen.getByTestId('player-duration')).toBeTruthy();
    });
  }

  for (const [fontScale, scrolls] of [
    [1, false],
    [2, true],
  ] as const) {
    it(`at ${fontScale}× text the rank tabs ${scrolls ? 'take their labels’ widths and scroll' : 'share the width equally'}`, () => {
      setFontScale(fontScale);
      mountRankTabs();
      expect(screen.UNSAFE_getByType(TabBar).props.scrollEnabled).toBe(scrolls);
      for (const label of ['观看最多', '分享最多', '门户推荐', '近期更新']) expect(screen.getAllByText(label).length).toBeGreaterThan(0);
    });
  }
});
