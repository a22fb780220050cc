// The browser's private file system and its dedicated workers, in memory, for node tests of the
// browser build's download code (the real ones run in the browser tests). Messages to and from
// a worker are structured clones, and a transferred buffer is emptied on the sending side, as
// in the browser. Each file keeps a log of its writes, so tests can see how many there were.
import { resolveObjectURL } from 'node:buffer';
import vm from 'node:vm';

export interface FakeFile {
  bytes: Buffer;
  /** Offsets and lengths of the writes of synchronous access handles. */
  writes: { at: number; length: number }[];
}

type Entry = { kind: 'file'; file: FakeFile } | { kind: 'directory'; dir: FakeDir };
type FakeDir = Map<string, Entry>;

function notFound(name: string): DOMException {
  return new DOMException(`${name} not found`, 'NotFoundError');
}

/** Largest size a file may reach through an access handle (a full disk past it). */
const limits = { fileBytes: Infinity };

class FileHandle {
  readonly kind = 'file';
  constructor(
    private parent: FakeDir,
    public name: string,
  ) {}

  private get file(): FakeFile {
    const entry = this.parent.get(this.name);
    if (!entry || entry.kind !== 'file') throw notFound(this.name);
    return entry.file;
  }

  async getFile(): Promise<File> {
    return new File([new Uint8Array(this.file.bytes)], this.name);
  }

  async createWritable(options?: { keepExistingData?: boolean }) {
    const file = this.file;
    let next = options?.keepExistingData ? Buffer.from(file.bytes) : Buffer.alloc(0);
    return {
      async write(data: Uint8Array | string) {
        next = Buffer.concat([next, typeof data === 'string' ? Buffer.from(data) : Buffer.from(data)]);
      },
      async close() {
        file.bytes = next;
      },
    };
  }

  async move(name: string): Promise<void> {
    const entry = this.parent.get(this.name);
    if (!entry) throw notFound(this.name);
    this.parent.delete(this.name);
    this.parent.set(name, entry);
    this.name = name;
  }

  async createSyncAccessHandle() {
    const file = this.file;
    let closed = false;
    const live = () => {
      if (closed) throw new DOMException('the access handle is closed', 'InvalidStateError');
    };
    return {
      getSize: () => (live(), file.bytes.length),
      truncate(size: number) {
        live();
        file.bytes = size <= file.bytes.length ? file.bytes.subarray(0, size) : Buffer.concat([file.bytes, Buffer.alloc(size - file.bytes.length)]);
      },
      write(data: Uint8Array, options?: { at?: number }) {
        live();
        const at = options?.at ?? 0;
        const length = Math.max(0, Math.min(data.byteLength, limits.fileBytes - at));
        const end = at + length;
        if (end > file.bytes.length) file.bytes = Buffer.concat([file.bytes, Buffer.alloc(end - file.bytes.length)]);
        Buffer.from(data.buffer, data.byteOffset, length).copy(file.bytes, at);
        file.writes.push({ at, length });
        return length;
      },
      flush: () => live(),
      close() {
        closed = true;
      },
    };
  }
}

class DirectoryHandle {
  readonly kind = 'directory';
  constructor(readonly dir: FakeDir) {}

  async getDirectoryHandle(name: string, options?: { create?: boolean }): Promise<DirectoryHandle> {
    let entry = this.dir.get(name);
    if (!entry && options?.create) {
      entry = { kind: 'directory', dir: new Map() };
      this.dir.set(name, entry);
    }
    if (!entry) throw notFound(name);
    if (entry.kind !== 'directory') throw new DOMException(name, 'TypeMismatchError');
    return new DirectoryHandle(entry.dir);
  }

  async getFileHandle(name: string, options?: { create?: boolean }): Promise<FileHandle> {
    let entry = this.dir.get(name);
    if (!entry && options?.create) {
      entry = { kind: 'file', file: { bytes: Buffer.alloc(0), writes: [] } };
      this.dir.set(name, entry);
    }
    if (!entry) throw notFound(name);
    if (entry.kind !== 'file') throw new DOMException(name, 'TypeMismatchError');
    return new FileHandle(this.dir, name);
  }

  async removeEntry(name: string): Promise<void> {
    if (!this.dir.delete(name)) throw notFound(name);
  }

  async *keys(): AsyncGenerator<string> {
    yield* [...this.dir.keys()];
  }
}

/** Runs a worker's script (a blob: URL) in a context of its own. */
class FakeWorker {
  onmessage: ((event: { data: unknown }) => void) | null = null;
  onerror: ((event: { message: string }) => void) | null = null;
  private readonly ready: Promise<vm.Context>;

  constructor(url: string, storage: { getDirectory(): Promise<DirectoryHandle> }) {
    const blob = resolveObjectURL(url);
    if (!blob) throw new Error(`no script at ${url}`);
    this.ready = blob.text().then((source) => {
      const context = vm.createContext({
        navigator: { storage },
        DOMException,
        postMessage: (data: unknown) => {
          const copy = structuredClone(data);
          setImmediate(() => this.onmessage?.({ data: copy }));
        },
      });
      vm.runInContext(source, context);
      return context;
    });
  }

  postMessage(data: unknown, transfer: Transferable[] = []): void {
    // The clone takes the transferred buffers: the sender's views of them read empty from now on.
    const copy = structuredClone(data, { transfer: transfer as never[] });
    void this.ready.then((context) => {
      setImmediate(() => (context.onmessage as (e: { data: unknown }) => void)({ data: copy }));
    });
  }

  terminate(): void {}
}

export interface FakeOpfs {
  /** The file at `folder/name`, if there is one. */
  file(folder: string, name: string): FakeFile | undefined;
  names(folder: string): string[];
  /** Puts a file there (as an earlier run left it). */
  put(folder: string, name: string, bytes: Uint8Array | string): void;
  /** Empties the file system (and lifts the size limit). */
  clear(): void;
  /** From now on no file grows past `bytes` through an access handle. */
  limitFileSize(bytes: number): void;
  uninstall(): void;
}

/** Installs `navigator.storage.getDirectory` and `Worker` on the global object. */
export function installFakeOpfs(): FakeOpfs {
  const root: FakeDir = new Map();
  const storage = {
    getDirectory: async () => new DirectoryHandle(root),
    persist: async () => true,
  };
  const g = globalThis as unknown as { navigator: object; Worker?: unknown };
  const hadWorker = 'Worker' in g;
  const oldWorker = g.Worker;
  Object.defineProperty(g.navigator, 'storage', { value: storage, configurable: true });
  g.Worker = class extends FakeWorker {
    constructor(url: string) {
      super(url, storage);
    }
  };
  const folderOf = (folder: string, create = false): FakeDir | undefined => {
    let entry = root.get(folder);
    if (!entry && create) {
      entry = { kind: 'directory', dir: new Map() };
      root.set(folder, entry);
    }
    return entry?.kind === 'directory' ? entry.dir : undefined;
  };
  return {
    file(folder, name) {
      const entry = folderOf(folder)?.get(name);
      return entry?.kind === 'file' ? entry.file : undefined;
    },
    names: (folder) => [...(folderOf(folder)?.keys() ?? [])].sort(),
    put(folder, name, bytes) {
      const data = typeof bytes === 'string' ? Buffer.from(bytes) : Buffer.from(bytes);
      folderOf(folder, true)?.set(name, { kind: 'file', file: { bytes: data, writes: [] } });
    },
    clear() {
      root.clear();
      limits.fileBytes = Infinity;
    },
    limitFileSize(bytes) {
      limits.fileBytes = bytes;
    },
    uninstall() {
      delete (g.navigator as { storage?: unknown }).storage;
      if (hadWorker) g.Worker = oldWorker;
      else delete g.Worker;
    },
  };
}
