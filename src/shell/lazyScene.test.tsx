import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { strings } from '../ui';
import { lazyScene, preloadScenes } from './lazyScene';

function Shown() {
  return <Text>the scene</Text>;
}

describe('lazy scenes', () => {
  it('show the scene once its code is there, and at once when opened again', async () => {
    const load = jest.fn(async () => Shown);
    const Scene = lazyScene(load);
    render(<Scene />);
    expect(await screen.findByText('the scene')).toBeTruthy();
    screen.unmount();
    render(<Scene />);
    expect(screen.getByText('the scene')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('a load that fails shows a notice instead of taking the app down; 重试 loads again', async () => {
    const load = jest.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(Shown);
    const Scene = lazyScene(load);
    const quiet = jest.spyOn(console, 'error').mockImplementation(() => {});
    try {
      render(<Scene />);
      expect(await screen.findByText(strings.pageLoadFailed)).toBeTruthy();
      await act(async () => {
        fireEvent.press(screen.getByText(strings.retry));
      });
      expect(await screen.findByText('the scene')).toBeTruthy();
      expect(load).toHaveBeenCalledTimes(2);
    } finally {
      quiet.mockRestore();
    }
  });

  it('are all loaded by preloadScenes, failures included without an error', async () => {
    const ok = jest.fn(async () => Shown);
    const failing = jest.fn(async () => {
      throw new Error('offline');
    });
    lazyScene(ok);
    lazyScene(failing);
    await expect(preloadScenes()).resolves.toBeUndefined();
    expect(ok).toHaveBeenCalled();
    expect(failing).toHaveBeenCalled();
  });
});
