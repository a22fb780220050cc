// The props of a player view on a phone, playing one episode, with every callback a mock.
import type { PlayerViewProps } from '../src/screens/play/PlayerView';

export function playerViewProps(overrides: Partial<PlayerViewProps> = {}): PlayerViewProps {
  return {
    source: 'http://v.test/1.mp4',
    title: '影片(第1集)',
    paused: false,
    disabled: false,
    active: true,
    width: 390,
    height: 219,
    onBack: jest.fn(),
    onNext: jest.fn(),
    onPrevious: jest.fn(),
    onProgress: jest.fn(),
    onRateChange: jest.fn(),
    onPlaybackStart: jest.fn(),
    ...overrides,
  };
}
