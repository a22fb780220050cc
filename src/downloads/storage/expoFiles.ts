// The phone's file operations on expo-file-system (its File and Directory objects).
import { Directory, File, FileMode, Paths } from 'expo-file-system';
import type { FileApi } from './fileApi';

/** Bytes per read and write when one file is appended to another. */
const APPEND_BYTES = 1 << 20;

function sizeOf(path: string): number | null {
  const file = new File(path);
  return file.exists ? file.size : null;
}

export const expoFiles: FileApi = {
  documentDir: () => Paths.document.uri.replace(/\/+$/, ''),
  sizeOf,
  readText(path) {
    const file = new File(path);
    return file.exists ? file.textSync() : null;
  },
  writeText(path, text) {
    const file = new File(path);
    if (!file.exists) file.create({ intermediates: true });
    file.writeSync(text);
  },
  open(path, append) {
    const file = new File(path);
    if (!file.exists) file.create({ intermediates: true });
    const handle = file.open(append ? FileMode.Append : FileMode.Truncate);
    return {
      // Off the app's thread; the transfer waits for each write before the next.
      write: (bytes) => handle.writeBytes(bytes),
      close: () => handle.close(),
    };
  },
  async append(from, to) {
    const source = new File(from).open(FileMode.ReadOnly);
    const target = new File(to);
    if (!target.exists) target.create({ intermediates: true });
    const sink = target.open(FileMode.Append);
    try {
      for (;;) {
        // An empty piece marks the end of the source. At 1 MiB a piece, no more than that is held
        // in memory at once, whatever the file's size.
        const piece = await source.readBytes(APPEND_BYTES);
        if (piece.byteLength === 0) return;
        await sink.writeBytes(piece);
      }
    } finally {
      // Runs on the normal end and when a read or write throws. Pieces already written stay in the
      // target, so a failed append leaves it longer than before.
      source.close();
      sink.close();
    }
  },
  move(from, to) {
    new File(from).moveSync(new File(to), { overwrite: true });
  },
  remove(path) {
    const file = new File(path);
    if (file.exists) file.delete();
  },
  ensureFolder(path) {
    const dir = new Directory(path);
    if (!dir.exists) dir.create({ intermediates: true, idempotent: true });
  },
  freeSpace: () => {
    const free = Paths.availableDiskSpace;
    // 0 is a real answer (a full disk) and is passed on; NaN, an infinite or a negative value
    // becomes null.
    return Number.isFinite(free) && free >= 0 ? free : null;
  },
  list(path) {
    const dir = new Directory(path);
    if (!dir.exists) return [];
    // Names are cut from percent-encoded URIs: `.../downloads/a%20b/` gives `a b`. With the
    // trailing slash left on, the last piece of the split would be empty.
    return dir.list().map((entry) => decodeURIComponent(entry.uri.replace(/\/+$/, '').split('/').pop() ?? ''));
  },
};
