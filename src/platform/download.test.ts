// The phone's transfer seam over a stand-in for expo-file-system (a native module, which
// cannot run here): partial file, replacement, resume data, the download header, old paths.
// (jest.mock below is hoisted above these imports.)
import { episodeFilePath, hasEpisodeFile, playableSource, removeEpisodeFiles, startTransfer } from './download';
import { setDownloadHeaderSource } from './downloadHeaders';

type MockBytes = Uint8Array;

const mockFs = new Map<string, MockBytes | string>();
const mockDirs = new Set<string>();

function mockJoined(parts: unknown[]): string {
  return parts
    .map((p) => (typeof p === 'string' ? p : (p as { uri: string }).uri))
    .map((p, i) => (i === 0 ? p.replace(/\/+$/, '') : p.replace(/^\/+|\/+$/g, '')))
    .join('/');
}

interface MockScripted {
  url: string;
  uri: string;
  options: { headers?: Record<string, string> };
  resumed: boolean;
  finish(bytes?: MockBytes): void;
  fail(message: string): void;
}
const mockTasks: MockScripted[] = [];

jest.mock('expo-file-system', () => {
  class File {
    uri: string;
    constructor(...parts: unknown[]) {
      this.uri = mockJoined(parts);
    }
    get exists() {
      return mockFs.has(this.uri);
    }
    get size() {
      const v = mockFs.get(this.uri);
      return typeof v === 'string' ? v.length : (v?.byteLength ?? 0);
    }
    delete() {
      mockFs.delete(this.uri);
    }
    textSync() {
      return String(mockFs.get(this.uri));
    }
    write(content: string) {
      mockFs.set(this.uri, content);
    }
    async move(dest: File) {
      mockFs.set(dest.uri, mockFs.get(this.uri) as MockBytes);
      mockFs.delete(this.uri);
    }
  }
  class Directory {
    uri: string;
    constructor(...parts: unknown[]) {
      this.uri = mockJoined(parts);
    }
    get exists() {
      return mockDirs.has(this.uri);
    }
    create() {
      mockDirs.add(this.uri);
    }
  }
  class DownloadTask {
    private settle!: { resolve: (f: File | null) => void; reject: (e: Error) => void };
    private script: MockScripted;
    constructor(url: string, dest: File, options: { headers?: Record<string, string> }, resumed = false) {
      this.script = {
        url,
        uri: dest.uri,
        options,
        resumed,
        finish: (bytes = new Uint8Array([1, 2, 3])) => {
          mockFs.set(dest.uri, bytes);
          this.settle.resolve(new File(dest.uri));
        },
        fail: (message) => this.settle.reject(new Error(message)),
      };
      mockTasks.push(this.script);
    }
    private run() {
      return new Promise<File | null>((resolve, reject) => {
        this.settle = { resolve, reject };
      });
    }
    downloadAsync() {
      return this.run();
    }
    resumeAsync() {
      return this.run();
    }
    async pauseAsync() {
      this.settle.resolve(null);
    }
    savable() {
      return { url: this.script.url, fileUri: this.script.uri, isDirectory: false, resumeData: 'opaque' };
    }
    cancel() {}
    static fromSavable(state: { url: string; fileUri: string }, options: { headers?: Record<string, string> }) {
      return new DownloadTask(state.url, new File(state.fileUri), options, true);
    }
  }
  return { File, Directory, DownloadTask, Paths: { document: new Directory('file:///doc/') } };
});


const KEY = 'a'.repeat(32);
const DIR = 'file:///doc/downloads';
const noProgress = () => {};
const flush = () => new Promise((r) => setImmediate(r));

beforeEach(() => {
  mockFs.clear();
  mockTasks.length = 0;
  setDownloadHeaderSource(async () => ({ 'X-Download-Token': 't0ken' }));
});

test('a transfer writes the partial, carries the download header, and only a complete one replaces the episode file', async () => {
  mockFs.set(`${DIR}/${KEY}.mp4`, new Uint8Array([9]));
  const first = startTransfer({ url: 'http://h/1.mp4', key: KEY, onProgress: noProgress });
  await flush();
  expect(mockTasks[0]).toMatchObject({ uri: `${DIR}/${KEY}.part`, options: { headers: { 'X-Download-Token': 't0ken' } } });
  mockTasks[0].fail('UnableToDownload: HTTP 404');
  expect(await first.done).toMatchObject({ ok: false, cancelled: false });
  expect(mockFs.has(`${DIR}/${KEY}.part`)).toBe(false);
  expect(mockFs.get(`${DIR}/${KEY}.mp4`)).toEqual(new Uint8Array([9]));

  const second = startTransfer({ url: 'http://h/1.mp4', key: KEY, onProgress: noProgress });
  await flush();
  mockTasks[1].finish(new Uint8Array([4, 5]));
  expect(await second.done).toEqual({ ok: true, filePath: episodeFilePath(KEY), bytes: 2 });
  expect(mockFs.get(`${DIR}/${KEY}.mp4`)).toEqual(new Uint8Array([4, 5]));
  expect(mockFs.has(`${DIR}/${KEY}.part`)).toBe(false);
});

test('a stopped transfer keeps resume data beside its partial, and the next one for that address resumes', async () => {
  const first = startTransfer({ url: 'http://h/2.mp4', key: KEY, onProgress: noProgress });
  await flush();
  mockFs.set(`${DIR}/${KEY}.part`, new Uint8Array([1]));
  first.cancel();
  expect(await first.done).toMatchObject({ ok: false, cancelled: true });
  expect(JSON.parse(String(mockFs.get(`${DIR}/${KEY}.part.json`)))).toMatchObject({ url: 'http://h/2.mp4', resumeData: 'opaque' });

  const other = startTransfer({ url: 'http://h/other.mp4', key: KEY, onProgress: noProgress });
  await flush();
  expect(mockTasks[1].resumed).toBe(false);
  other.cancel();
  await other.done;

  mockFs.set(`${DIR}/${KEY}.part`, new Uint8Array([1]));
  mockFs.set(`${DIR}/${KEY}.part.json`, JSON.stringify({ url: 'http://h/2.mp4', fileUri: `${DIR}/${KEY}.part`, isDirectory: false, resumeData: 'opaque' }));
  const again = startTransfer({ url: 'http://h/2.mp4', key: KEY, onProgress: noProgress });
  await flush();
  expect(mockTasks[2]).toMatchObject({ resumed: true, options: { headers: { 'X-Download-Token': 't0ken' } } });
  mockTasks[2].finish();
  expect(await again.done).toMatchObject({ ok: true });
  expect(mockFs.has(`${DIR}/${KEY}.part.json`)).toBe(false);
});

test('records of the folder and of the old place at the root play; a path elsewhere never does', async () => {
  mockFs.set(`file:///doc/${KEY}.mp4`, new Uint8Array([1]));
  expect(await hasEpisodeFile(KEY, `file:///doc/${KEY}.mp4`)).toBe(true);
  expect((await playableSource(KEY, `file:///doc/${KEY}.mp4`))?.uri).toBe(`file:///doc/${KEY}.mp4`);
  expect(await hasEpisodeFile(KEY, episodeFilePath(KEY))).toBe(false);
  mockFs.set('file:///etc/x.mp4', new Uint8Array([1]));
  expect(await playableSource(KEY, 'file:///etc/x.mp4')).toBeNull();

  mockFs.set(`${DIR}/${KEY}.mp4`, new Uint8Array([1]));
  await removeEpisodeFiles(KEY);
  expect([...mockFs.keys()]).toEqual(['file:///etc/x.mp4']);
});
