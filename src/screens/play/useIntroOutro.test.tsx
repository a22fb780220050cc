import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { View } from 'react-native';
import { Provider } from 'react-redux';
import { setStore } from '../../api';
import { createAppStore, SETTINGS_PUSH, skipMarksOf, type EpisodeItem, type WatchRights } from '../../state';
import { memoryStorage } from '../../../test-support/memoryStorage';
import type { PlayerFacts } from './PlayerView';
import { useIntroOutro, type IntroOutroInputs } from './useIntroOutro';

const line: EpisodeItem[] = [1, 2, 3].map((n) => ({ name: `第${n}集`, url: `http://v.test/${n}.mp4`, valid: true }));
const WHOLE: WatchRights = { whole: true, previewEnd: null, watch: 'free', download: 'download' };
const PREVIEW: WatchRights = { whole: false, previewEnd: 6, watch: 'signIn', download: 'signIn' };

/** The hook as last drawn. */
const latest = {} as { hook: ReturnType<typeof useIntroOutro> };

function Harness({ inputs, facts }: { inputs: IntroOutroInputs; facts: PlayerFacts }) {
  const hook = useIntroOutro(inputs);
  useEffect(() => {
    latest.hook = hook;
  });
  return <View>{hook.extras(facts)}</View>;
}

function mount(over: Partial<IntroOutroInputs> = {}) {
  const { store } = createAppStore(memoryStorage());
  setStore(store);
  const onNext = jest.fn();
  const onWatched = jest.fn();
  const inputs: IntroOutroInputs = { vodId: 7, sIndex: 0, nIndex: 0, line, rights: WHOLE, disabled: false, onNext, onWatched, ...over };
  const facts = (position: number, playing = true, duration = 12): PlayerFacts => ({ position, duration, playing, now: () => position });
  const view = render(
    <Provider store={store}>
      <Harness inputs={inputs} facts={facts(0)} />
    </Provider>,
  );
  const at = (position: number, playing = true, change: Partial<IntroOutroInputs> = {}, duration = 12) =>
    view.rerender(
      <Provider store={store}>
        <Harness inputs={{ ...inputs, ...change }} facts={facts(position, playing, duration)} />
      </Provider>,
    );
  return { store, onNext, onWatched, at };
}

const card = () => screen.queryByTestId('next-episode-card');
const seconds = (ms: number) => act(() => jest.advanceTimersByTime(ms));

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the next episode’s countdown', () => {
  it('counts 5 s while the video plays, then asks for the next episode once, whatever else ends it', () => {
    const { onNext, onWatched, at } = mount();
    at(6.9);
    expect(card()).toBeNull();
    at(7.1);
    expect(screen.getByText('即将播放 第2集', { exact: false })).toBeTruthy();
    seconds(4000);
    expect(onNext).not.toHaveBeenCalled();
    seconds(1000);
    expect(onNext).toHaveBeenCalledTimes(1);
    // Left before its end, it still counts as seen, so it is not resumed in its outro.
    expect(onWatched).toHaveBeenCalledWith(12);
    // The video's own end, and 立即播放 pressed late, ask for nothing more.
    act(() => latest.hook.onEnded());
    fireEvent.press(screen.getByText('立即播放'));
    expect(onNext).toHaveBeenCalledTimes(1);
  });

  it('holds its count while the video is paused', () => {
    const { onNext, at } = mount();
    at(9, false);
    seconds(20_000);
    expect(screen.getByText('5')).toBeTruthy();
    expect(onNext).not.toHaveBeenCalled();
  });

  it('取消 keeps the episode: the card goes, its end leads nowhere; the next episode counts down again', () => {
    const { onNext, at } = mount();
    at(9);
    fireEvent.press(screen.getByText('取消'));
    expect(card()).toBeNull();
    seconds(10_000);
    at(11.9);
    expect(card()).toBeNull();
    act(() => latest.hook.onEnded());
    expect(onNext).not.toHaveBeenCalled();

    at(9, true, { nIndex: 1 });
    expect(screen.getByText('即将播放 第3集', { exact: false })).toBeTruthy();
  });

  it.each<[string, Partial<IntroOutroInputs>]>([
    ['on the last episode', { nIndex: 2 }],
    ['while the player is locked', { disabled: true }],
    ['for a guest held by a paid preview', { rights: PREVIEW }],
  ])('never shows %s', (_name, change) => {
    const { onNext, at } = mount(change);
    at(8, true, change);
    expect(card()).toBeNull();
    seconds(10_000);
    expect(onNext).not.toHaveBeenCalled();
  });

  it('follows 自动播放下一集: off, no card and no next episode at the end', () => {
    const { store, onNext, at } = mount();
    act(() => void store.dispatch({ type: SETTINGS_PUSH, data: { autoPlayNext: false } }));
    at(9);
    expect(card()).toBeNull();
    act(() => latest.hook.onEnded());
    expect(onNext).not.toHaveBeenCalled();
  });
});

describe('the player’s menu and where episodes start', () => {
  it('marks are kept with the series and move where its episodes start; the switch turns skipping off and on', () => {
    const { store, at } = mount();
    at(42.6, false, {}, 1440);
    expect(latest.hook.startAt(0)).toBe(0);
    act(() => latest.hook.openMenu());
    fireEvent.press(screen.getByLabelText('片头设为当前位置'));
    expect(screen.getByText('片头 0:42')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('片尾推后5秒'));
    expect(screen.getByText('片尾 未设置')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('片尾提前5秒'));
    expect(screen.getByText('片尾 23:55')).toBeTruthy();
    expect(skipMarksOf(store.getState().drawerReducer.settings.skipMarks, 7)).toEqual({ intro: 42, outro: 1435 });

    // Another episode: from after the intro, unless it was left further on.
    at(0, true, { nIndex: 1 }, 1440);
    expect([latest.hook.startAt(0), latest.hook.startNote(0)]).toEqual([42, '已为您跳过片头']);
    expect([latest.hook.startAt(300), latest.hook.startNote(300)]).toEqual([300, undefined]);

    fireEvent(screen.getByRole('switch', { name: '跳过片头/片尾' }), 'valueChange', false);
    expect(store.getState().drawerReducer.settings.skipIntroOutro).toBe(false);
    expect(latest.hook.startAt(0)).toBe(0);
    fireEvent(screen.getByRole('switch', { name: '跳过片头/片尾' }), 'valueChange', true);
    expect(latest.hook.startAt(0)).toBe(42);
  });

  it('a held preview starts at the beginning, whatever the marks', () => {
    const { store, at } = mount({ rights: PREVIEW });
    act(() => void store.dispatch({ type: SETTINGS_PUSH, data: { skipMarks: { 7: { intro: 3, at: 1 } } } }));
    at(0, true, { rights: PREVIEW });
    expect(latest.hook.startAt(0)).toBe(0);
  });

  it('clearing forgets the series’ marks', () => {
    const { store, at } = mount();
    act(() => void store.dispatch({ type: SETTINGS_PUSH, data: { skipMarks: { 7: { intro: 3, outro: 9, at: 1 }, 8: { intro: 5, at: 1 } } } }));
    at(0, false);
    act(() => latest.hook.openMenu());
    fireEvent.press(screen.getByLabelText('清除本剧的片头/片尾'));
    expect(store.getState().drawerReducer.settings.skipMarks).toEqual({ 8: { intro: 5, at: 1 } });
    expect(screen.getByText('片头 未设置')).toBeTruthy();
  });
});
