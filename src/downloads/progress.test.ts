import { DwldProgress, MAX_TEXT_CHANGES, sizeText } from './progress';

const MB = 1024 * 1024;

/** Feeds events and answers the text after each, and how often it changed. */
function run(events: [ended: boolean, received: number, total: number][]) {
  const progress = new DwldProgress();
  let changes = 0;
  progress.subscribeText(() => (changes += 1));
  const texts = events.map(([ended, r, t]) => {
    progress.onEvent(ended, r, t);
    return progress.progressText;
  });
  return { texts, changes, progress };
}

describe('the percentage of a download view', () => {
  it('shows 0% when the view opens', () => {
    expect(new DwldProgress().progressText).toBe('0%');
  });

  it.each([
    ['0.4 % and 0.9 % leave 0%', [[4, 1000], [9, 1000]], ['0%', '0%']],
    ['1.2 % shows 1%', [[12, 1000]], ['1%']],
    ['rounds down, moving only by whole percents', [[12, 1000], [19, 1000], [20, 1000], [999, 1000]], ['1%', '1%', '2%', '99%']],
    ['never moves down', [[500, 1000], [100, 1000]], ['50%', '50%']],
    ['stops at 100% when more arrives than announced', [[1000, 1000], [1500, 1000]], ['100%', '100%']],
  ])('%s', (_name, steps, expected) => {
    const { texts } = run((steps as [number, number][]).map(([r, t]) => [false, r, t]));
    expect(texts).toEqual(expected);
  });

  it('starts again from 0% after an end event', () => {
    const { texts } = run([
      [false, 700, 1000],
      [true, 0, 1],
      [false, 4, 1000],
      [false, 12, 1000],
    ]);
    expect(texts).toEqual(['70%', '0%', '0%', '1%']);
  });

  it('changes the text at most 100 times per transfer however often progress comes', () => {
    const total = 256 * MB;
    const events: [boolean, number, number][] = [];
    for (let r = 0; r <= total; r += 16 * 1024) events.push([false, r, total]);
    const { changes, texts } = run(events);
    expect(events.length).toBeGreaterThan(10_000);
    expect(changes).toBe(100);
    expect(texts[texts.length - 1]).toBe('100%');
  });

  describe('without a positive total', () => {
    it.each([0, -1, NaN])('shows the received size, not a percentage (total %p)', (total) => {
      const { texts } = run([[false, 12.3 * MB, total]]);
      expect(texts).toEqual(['12.3 MB']);
    });

    it('changes only once the size has grown by a tenth, never more than 100 times', () => {
      const events: [boolean, number, number][] = [];
      for (let r = 64 * 1024; r <= 64 * 1024 * MB; r += Math.max(64 * 1024, Math.floor(r / 200))) events.push([false, r, 0]);
      const { changes, texts } = run(events);
      expect(changes).toBeLessThanOrEqual(MAX_TEXT_CHANGES);
      expect(changes).toBeGreaterThan(50);
      expect(texts[texts.length - 1]).toMatch(/ GB$/);
      expect(run([[false, 10 * MB, 0], [false, 10.5 * MB, 0], [false, 11 * MB, 0]]).texts).toEqual(['10.0 MB', '10.0 MB', '11.0 MB']);
    });

    it('starts from 0% again after the end', () => {
      expect(run([[false, 5 * MB, 0], [true, 0, 1]]).texts).toEqual(['5.0 MB', '0%']);
    });
  });

  it.each([
    [512 * 1024, '512 KB'],
    [MB - 1, '1024 KB'],
    [MB, '1.0 MB'],
    [12.34 * MB, '12.3 MB'],
    [1024 * MB - 1, '1024.0 MB'],
    [1024 * MB, '1.0 GB'],
    [1.25 * 1024 * MB, '1.3 GB'],
  ])('writes %p bytes as %p', (bytes, text) => {
    expect(sizeText(bytes)).toBe(text);
  });

  it('an end event resets the text and tells the text listeners; one at 0% already tells nothing', () => {
    const progress = new DwldProgress();
    const heard: string[] = [];
    progress.subscribeText(() => heard.push(progress.getText()));
    progress.onEvent(false, 500, 1000);
    progress.onEvent(true, 0, 1);
    expect(progress.pgValue).toBe(0);
    expect(heard).toEqual(['50%', '0%']);
    progress.onEvent(true, 0, 1);
    expect(heard).toEqual(['50%', '0%']);
  });

  it('a listener that unsubscribed is not called again; the others still are', () => {
    const progress = new DwldProgress();
    const a = jest.fn();
    const b = jest.fn();
    const offA = progress.subscribeText(a);
    progress.subscribeText(b);
    const offMark = progress.subscribeTransfers(a);
    offA();
    offMark();
    progress.onEvent(false, 300, 1000);
    progress.onEvent(true, 0, 1);
    expect(a).not.toHaveBeenCalled();
    expect(b).toHaveBeenCalledTimes(2);
  });

  it('tells views when a transfer starts reporting and when it ends, not on each report', () => {
    const progress = new DwldProgress();
    let marks = 0;
    progress.subscribeTransfers(() => (marks += 1));
    for (let r = 1; r <= 1000; r += 1) progress.onEvent(false, r, 1000);
    progress.onEvent(true, 0, 1);
    progress.onEvent(false, 1, 1000);
    expect(marks).toBe(3);
  });
});
