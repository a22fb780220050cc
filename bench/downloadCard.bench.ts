// Redraws of a download card during a 256 MB transfer: the percentage may change at most 100
// times, however many progress reports arrive. The card is drawn with react-test-renderer
// over plain host views (no native views run here); its commits are counted by a Profiler.
import { createElement, Profiler, type ReactNode } from 'react';
import { act, create } from 'react-test-renderer';
import { md5Hex } from '../src/platform/md5';
import { DWLD, type DownloadTask, type VideoRecord } from '../src/state';
import { DwldCardState } from '../src/screens/play/DwldIndicator';
import { useDownloadProgress } from '../src/downloads/hooks';
import { DwldProgress, MAX_TEXT_CHANGES } from '../src/downloads/progress';
import type { DwldManager } from '../src/downloads/screenRules';
import type { DownloadListener } from '../src/downloads/manager';
import { sameTask } from '../src/downloads/task';
import { figure, report, timeIt } from './report';

jest.mock('react-native', () => ({
  ...jest.requireActual('react-native'),
  View: 'View',
  Text: 'Text',
  StyleSheet: { create: <T,>(s: T) => s, absoluteFill: {}, hairlineWidth: 1 },
}));
jest.mock('react-native-svg', () => ({ __esModule: true, default: 'Svg', Circle: 'Circle' }));
// The app's manager and the platform's transfers (native modules) are not what is measured.
jest.mock('../src/downloads/instance', () => ({}));
jest.mock('../src/downloads/storage/download', () => ({}));
jest.mock('../src/ui', () => ({
  Icon: 'Icon',
  strings: jest.requireActual('../src/ui/strings').strings,
  // The theme and its tokens (colours, spacing, type sizes) as they are.
  ...jest.requireActual('../src/ui/theme'),
}));

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const TOTAL = 256 * 1024 * 1024;
const url = 'http://media.test/dl/1/1.mp4';
const video = { vod_id: 1, vod_name: '片1', type_id: 1, hasManyEpisodes: false } as VideoRecord;
const running: DownloadTask = { vod_id: 1, url, title: '片1(正片)', isMutilEpi: false, key: md5Hex(url), status: DWLD.ING, filePath: 'x' };

/** Progress reports as a streamed fetch gives them: chunks of 16 to 80 KB, then the end. */
function reports(): number[] {
  const out: number[] = [];
  let seed = 7;
  for (let received = 0; received < TOTAL; ) {
    seed = (seed * 1103515245 + 12345) % 2 ** 31;
    received = Math.min(TOTAL, received + 16 * 1024 + (seed % (64 * 1024)));
    out.push(received);
  }
  return out;
}

function managerRunning(): DwldManager & { emit: DownloadListener; listeners: number } {
  let listeners: DownloadListener[] = [];
  return {
    add: () => undefined,
    startDownload: () => undefined,
    canDownload: () => true,
    isDownloading: () => true,
    isCurTask: (r) => sameTask(r, running),
    activeTaskOf: (r) => (sameTask(r, running) ? running : null),
    pause: () => false,
    delete: () => undefined,
    addListener: (l) => void (listeners = [...listeners, l]),
    removeListener: (l) => void (listeners = listeners.filter((x) => x !== l)),
    emit: (ended, r, t) => listeners.forEach((l) => l(ended, r, t)),
    get listeners() {
      return listeners.length;
    },
  };
}

function CardView({ manager }: { manager: DwldManager }): ReactNode {
  const progress = useDownloadProgress(manager);
  const status = { '1': { [running.key]: running } };
  return createElement(DwldCardState, { video, dwldStatus: status, manager, missing: new Set<string>(), progress });
}

test('download card redraws during a 256 MB transfer', () => {
  // The renderer announces its deprecation once; nothing else is expected on the console.
  const error = console.error;
  jest.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
    if (!String(args[0]).includes('react-test-renderer is deprecated')) error(...args);
  });
  const manager = managerRunning();
  let redraws = 0;
  let root: ReturnType<typeof create> | undefined;
  act(() => {
    root = create(createElement(Profiler, { id: 'card', onRender: () => (redraws += 1) }, createElement(CardView, { manager })));
  });
  const first = redraws;
  const events = reports();
  for (const received of events) act(() => manager.emit(false, received, TOTAL));
  act(() => manager.emit(true, 0, 1));
  const during = redraws - first;
  act(() => root?.unmount());

  process.stdout.write('\ndownload card during a 256 MB transfer\n');
  figure({
    group: 'download card during a 256 MB transfer',
    label: 'card redraws',
    value: during,
    unit: 'times',
    baseline: { label: 'progress events delivered', value: events.length + 1 },
    note: `bound ${MAX_TEXT_CHANGES} + a few`,
  });
  expect(manager.listeners).toBe(0);
  expect(during).toBeLessThanOrEqual(MAX_TEXT_CHANGES + 4);
  expect(during).toBeGreaterThanOrEqual(100);

  // What a progress report costs the view's listener when it changes nothing on screen.
  const quiet = new DwldProgress();
  quiet.onEvent(false, TOTAL / 2, TOTAL);
  const bare: DownloadListener = () => undefined;
  report('one progress report', [
    ['a listener that does nothing', timeIt(() => bare(false, TOTAL / 2, TOTAL), 200_000)],
    ["the view's listener, below the next percent", timeIt(() => quiet.onEvent(false, TOTAL / 2 + 1, TOTAL), 200_000)],
  ]);
});
