// Writes into the browser's private file system from a small worker with a synchronous
// access handle: bytes go straight into the file (a page that closes mid-transfer keeps
// them, where a writable stream would drop its uncommitted swap file) and about ten times
// faster than through a writable stream. Only the browser build imports this module.
import type { ChunkWriter } from './resumableTransfer';

const WORKER_SOURCE = `
const open = new Map();
const fail = (id, error) => postMessage({ id, error: String(error && error.name && error.name !== 'Error' ? error.name + ': ' + error.message : (error && error.message) || error) });
onmessage = async ({ data }) => {
  const { id, op } = data;
  try {
    if (op === 'open') {
      const root = await navigator.storage.getDirectory();
      const dir = await root.getDirectoryHandle(data.folder, { create: true });
      const file = await dir.getFileHandle(data.name, { create: true });
      const access = await file.createSyncAccessHandle();
      if (!data.append) access.truncate(0);
      open.set(data.handle, access);
      postMessage({ id, size: access.getSize() });
    } else if (op === 'write') {
      const access = open.get(data.handle);
      const written = access.write(data.bytes, { at: data.at });
      // A short write means the origin's storage is full.
      if (written !== data.bytes.byteLength) throw new DOMException('wrote ' + written + ' of ' + data.bytes.byteLength + ' bytes', 'QuotaExceededError');
      postMessage({ id });
    } else if (op === 'close') {
      const access = open.get(data.handle);
      open.delete(data.handle);
      if (access) { access.flush(); access.close(); }
      postMessage({ id });
    }
  } catch (error) {
    fail(id, error);
  }
};
`;

type Reply = { id: number; error?: string; size?: number };

let worker: Worker | null = null;
let nextId = 1;
const pending = new Map<number, { resolve: (r: Reply) => void; reject: (e: Error) => void }>();

function theWorker(): Worker {
  if (worker) return worker;
  const url = URL.createObjectURL(new Blob([WORKER_SOURCE], { type: 'text/javascript' }));
  const w = new Worker(url);
  URL.revokeObjectURL(url);
  w.onmessage = ({ data }: MessageEvent<Reply>) => {
    const waiting = pending.get(data.id);
    if (!waiting) return;
    pending.delete(data.id);
    if (data.error) waiting.reject(new Error(data.error));
    else waiting.resolve(data);
  };
  w.onerror = (event) => {
    const error = new Error(`file writer stopped: ${event.message}`);
    pending.forEach((p) => p.reject(error));
    pending.clear();
    worker = null;
  };
  worker = w;
  return w;
}

function call(message: Record<string, unknown>, transfer: Transferable[] = []): Promise<Reply> {
  const id = nextId++;
  return new Promise((resolve, reject) => {
    pending.set(id, { resolve, reject });
    theWorker().postMessage({ ...message, id }, transfer);
  });
}

/**
 * Opens `folder/name` for writing from its end (`append`) or emptied. A chunk handed to
 * `write` belongs to the writer from then on (its buffer moves to the worker); `write` settles
 * once the chunk is in the file. Writes are made one after the other.
 */
export async function openOpfsWriter(folder: string, name: string, append: boolean): Promise<ChunkWriter & { size: number }> {
  const handle = nextId++;
  const { size = 0 } = await call({ op: 'open', folder, name, append, handle });
  let at = size;
  return {
    size,
    async write(chunk) {
      const bytes = chunk.byteOffset === 0 && chunk.byteLength === chunk.buffer.byteLength ? chunk : chunk.slice();
      // The length is read before the buffer moves: once handed over, it reads 0 here.
      const offset = at;
      at += bytes.byteLength;
      await call({ op: 'write', handle, at: offset, bytes }, [bytes.buffer as ArrayBuffer]);
    },
    async close() {
      await call({ op: 'close', handle });
    },
  };
}
