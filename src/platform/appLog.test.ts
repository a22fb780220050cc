/*
 * Exercises the application log through its three exported functions, so the bounds and the
 * deferred formatting show only in the lines read back and in how often a builder runs. The ring
 * is module state shared by the whole suite, and clearing it before each test keeps the counts
 * exact. Deferred lines turn into text either on reading or once more than eight wait, and several
 * tests add just enough newer lines to cross that limit.
 */
import { appLog, appLogLines, clearAppLog } from './appLog';

// The collector, reached through V8's flag, to see that what a line described is let go.
async function collected(): Promise<void> {
  // The flag affects only contexts created after it is set, so gc is taken from a fresh one.
  require('node:v8').setFlagsFromString('--expose-gc');
  const gc = require('node:vm').runInNewContext('gc') as () => void;
  for (let i = 0; i < 3; i += 1) {
    // A WeakRef's target stays alive until the job that created the reference ends, so a timer
    // turn must pass before collecting.
    await new Promise((resolve) => setTimeout(resolve, 0));
    gc();
  }
}

const keptChars = () => appLogLines().reduce((n, l) => n + l.length, 0);

describe('application log', () => {
  beforeEach(clearAppLog);

  it('keeps lines in order and formats deferred lines only when read', () => {
    const build = jest.fn(() => 'lazy');
    appLog('a');
    appLog(build);
    expect(build).not.toHaveBeenCalled();
    expect(appLogLines()).toEqual(['a', 'lazy']);
  });

  it('drops the oldest lines once the ring is full', () => {
    for (let i = 0; i < 2005; i += 1) appLog(`l${i}`);
    const lines = appLogLines();
    expect(lines).toHaveLength(2000);
    expect(lines[0]).toBe('l5');
    expect(lines[lines.length - 1]).toBe('l2004');
  });

  it.each([
    ['written lines', (i: number) => `${i}:`.padEnd(1500, 'x')],
    ['deferred lines', (i: number) => () => `${i}:`.padEnd(1500, 'x')],
  ])('keeps at most 200,000 characters of %s, the newest ones (and the last few not written yet)', (_what, line) => {
    for (let i = 0; i < 1000; i += 1) appLog(line(i));
    const lines = appLogLines();
    // Waiting deferred lines are not counted: 133 written lines make 199,500 characters, and eight
    // waiting ones may add 12,000.
    expect(keptChars()).toBeLessThanOrEqual(200_000 + 8 * 1500);
    expect(lines.length).toBeGreaterThan(100);
    expect(lines[lines.length - 1].startsWith('999:')).toBe(true);
    // In order, with none missing between the oldest kept and the newest.
    expect(lines.map((l) => Number(l.split(':')[0]))).toEqual(Array.from({ length: lines.length }, (_, k) => 1000 - lines.length + k));
  });

  it('cuts a line longer than 2,000 characters', () => {
    appLog('y'.repeat(50_000));
    appLog(() => 'z'.repeat(50_000));
    for (let i = 0; i < 10; i += 1) appLog(() => 'later');
    const [first, second] = appLogLines();
    expect(first).toBe(`${'y'.repeat(2000)}…`);
    expect(second).toBe(`${'z'.repeat(2000)}…`);
  });

  it('writes a deferred line out once newer ones came, building it once', () => {
    const build = jest.fn(() => 'old');
    appLog(build);
    // With these seven, eight lines wait, which is still allowed; the ninth writes out the oldest.
    for (let i = 0; i < 7; i += 1) appLog(() => `n${i}`);
    expect(build).not.toHaveBeenCalled();
    appLog(() => 'n7');
    expect(build).toHaveBeenCalledTimes(1);
    appLogLines();
    appLogLines();
    expect(build).toHaveBeenCalledTimes(1);
  });

  it('a line that fails to build says so instead of throwing at its writer', () => {
    appLog(() => {
      throw new Error('no state');
    });
    for (let i = 0; i < 8; i += 1) expect(() => appLog(() => 'next')).not.toThrow();
    expect(appLogLines()[0]).toBe('log line failed: no state');
  });

  it('lets go of what an older deferred line described', async () => {
    // The inner function keeps the state out of the test's own scope, leaving the ring's closure
    // as its only strong holder.
    const held = (() => {
      const state = { big: new Array(1000).fill('x') };
      appLog(() => String(state.big.length));
      return new WeakRef(state);
    })();
    for (let i = 0; i < 8; i += 1) appLog(() => 'newer');
    await collected();
    expect(held.deref()).toBeUndefined();
    expect(appLogLines()[0]).toBe('1000');
  });
});
