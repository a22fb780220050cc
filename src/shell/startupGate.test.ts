import { createStartupGate, isReady, type RestoreSource, type StartupConditions } from './startupGate';

// A persistence handle whose restoring ends when the test says so.
function fakeRestore(bootstrapped = false) {
  const listeners = new Set<() => void>();
  let done = bootstrapped;
  const source: RestoreSource = {
    getState: () => ({ bootstrapped: done }),
    subscribe: (l) => {
      listeners.add(l);
      return () => listeners.delete(l);
    },
  };
  return {
    source,
    finish: () => {
      done = true;
      listeners.forEach((l) => l());
    },
    listenerCount: () => listeners.size,
  };
}

type HostPlan = { after: number; ok: boolean } | 'throws' | 'rejects' | 'never';

function setup(host: HostPlan, restore = fakeRestore(true)) {
  const readyAt: number[] = [];
  const changes: StartupConditions[] = [];
  const checkUpgrade = jest.fn(() => new Promise<never>(() => {}));
  const t0 = Date.now();
  const hostGet = jest.fn((): Promise<unknown> => {
    if (host === 'throws') throw new Error('no transport');
    if (host === 'rejects') return Promise.reject(new Error('no transport'));
    if (host === 'never') return new Promise<never>(() => {});
    const answer = host.ok ? { ok: true, value: undefined } : { ok: false, message: '网络连接失败，请检查网络后重试' };
    return new Promise((resolve) => setTimeout(() => resolve(answer), host.after));
  });
  const gate = createStartupGate({
    hostGet,
    checkUpgrade,
    restore: restore.source,
    onReady: () => readyAt.push(Date.now() - t0),
    onChange: (c) => changes.push(c),
  });
  gate.start();
  return { gate, readyAt, changes, hostGet, checkUpgrade, restore };
}

describe('start-up gate', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it.each([
    ['a host reply at 300 ms opens at the splash end', { after: 300, ok: true }, 2000],
    ['a host reply at 5000 ms opens then, not earlier', { after: 5000, ok: true }, 5000],
    ['a failed host request at 300 ms still opens at 2000 ms', { after: 300, ok: false }, 2000],
    ['a host request that fails after the 15 s timeout opens then', { after: 15000, ok: false }, 15000],
    ['a host reply exactly at the splash end opens at 2000 ms', { after: 2000, ok: true }, 2000],
  ] as const)('%s', async (_label, host, expected) => {
    const { gate, readyAt } = setup(host);
    await jest.advanceTimersByTimeAsync(expected - 1);
    expect(isReady(gate.conditions())).toBe(false);
    expect(readyAt).toEqual([]);
    await jest.advanceTimersByTimeAsync(1);
    expect(readyAt).toEqual([expected]);
    expect(isReady(gate.conditions())).toBe(true);
  });

  it.each(['throws', 'rejects'] as const)('opens when hostGet %s instead of answering', async (plan) => {
    const { readyAt } = setup(plan);
    await Promise.resolve();
    jest.advanceTimersByTime(2000);
    expect(readyAt).toEqual([2000]);
  });

  it('waits for the stored state to be restored, whichever comes last', async () => {
    const restore = fakeRestore(false);
    const { gate, readyAt } = setup({ after: 100, ok: true }, restore);
    await jest.advanceTimersByTimeAsync(4000);
    expect(gate.conditions()).toEqual({ splashFinished: true, hostReady: true, restored: false });
    expect(readyAt).toEqual([]);
    restore.finish();
    expect(readyAt).toEqual([4000]);
  });

  it('sends the host request and the version check once, at start', () => {
    const { gate, hostGet, checkUpgrade } = setup({ after: 10, ok: true });
    gate.start();
    expect(hostGet).toHaveBeenCalledTimes(1);
    expect(checkUpgrade).toHaveBeenCalledTimes(1);
    expect(checkUpgrade).toHaveBeenCalledWith();
  });

  it('reports each change once and opens exactly once, even if the gate is started twice', async () => {
    const restore = fakeRestore(false);
    const readyCalls = jest.fn();
    const changes: StartupConditions[] = [];
    const gate = createStartupGate({
      hostGet: () => Promise.resolve({ ok: true, value: undefined }),
      checkUpgrade: () => Promise.resolve({ ok: false, message: '请求超时' }),
      restore: restore.source,
      onReady: readyCalls,
      onChange: (c) => changes.push(c),
    });
    gate.start();
    gate.start();
    await jest.advanceTimersByTimeAsync(0);
    await jest.advanceTimersByTimeAsync(2000);
    restore.finish();
    restore.finish();
    expect(readyCalls).toHaveBeenCalledTimes(1);
    expect(changes).toEqual([
      { splashFinished: false, hostReady: true, restored: false },
      { splashFinished: true, hostReady: true, restored: false },
      { splashFinished: true, hostReady: true, restored: true },
    ]);
  });

  it('after dispose nothing changes and the restore listener is gone', () => {
    const restore = fakeRestore(false);
    const { gate, readyAt, changes } = setup('never', restore);
    gate.dispose();
    jest.advanceTimersByTime(5000);
    restore.finish();
    expect(changes).toEqual([]);
    expect(readyAt).toEqual([]);
    expect(restore.listenerCount()).toBe(0);
  });
});
