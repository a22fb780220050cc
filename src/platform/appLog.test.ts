/*
 * Checks the log's order, deferred formatting and size limit; the lines are module state shared by
 * the tests, so each test starts by clearing them.
 */
import { appLog, appLogLines, clearAppLog } from './appLog';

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
    // l0 to l4 are the five lines beyond 2000.
    for (let i = 0; i < 2005; i += 1) appLog(`l${i}`);
    const lines = appLogLines();
    expect(lines).toHaveLength(2000);
    expect(lines[0]).toBe('l5');
    expect(lines[lines.length - 1]).toBe('l2004');
  });
});
