// The phone's file operations over a folder of real files, for node tests: the same seam the
// app runs on expo-file-system. `documentDir` can be moved, as an app update moves the iOS
// container.
import { appendFileSync, closeSync, existsSync, mkdirSync, openSync, readdirSync, readFileSync, renameSync, rmSync, statSync, write, writeFileSync } from 'node:fs';
import type { FileApi } from '../src/downloads/storage/fileApi';

export function nodeFiles(documentDir: string): FileApi & { moveTo(dir: string): void; opened: number } {
  let doc = documentDir.replace(/\/+$/, '');
  const api = {
    opened: 0,
    moveTo(dir: string) {
      doc = dir.replace(/\/+$/, '');
    },
    documentDir: () => doc,
    sizeOf: (path: string) => (existsSync(path) && statSync(path).isFile() ? statSync(path).size : null),
    readText: (path: string) => (existsSync(path) ? readFileSync(path, 'utf8') : null),
    writeText: (path: string, text: string) => writeFileSync(path, text),
    open(path: string, append: boolean) {
      const fd = openSync(path, append ? 'a' : 'w');
      api.opened += 1;
      return {
        // Asynchronous, as the phone's file handle writes: a caller that does not wait gets
        // its bytes out of order.
        write: (bytes: Uint8Array) =>
          new Promise<void>((resolve, reject) => write(fd, bytes, (error) => (error ? reject(error) : resolve()))),
        close: () => closeSync(fd),
      };
    },
    append: async (from: string, to: string) => appendFileSync(to, readFileSync(from)),
    move: (from: string, to: string) => renameSync(from, to),
    remove: (path: string) => rmSync(path, { force: true }),
    ensureFolder: (path: string) => {
      mkdirSync(path, { recursive: true });
    },
    list: (path: string) => (existsSync(path) ? readdirSync(path) : []),
  };
  return api;
}
