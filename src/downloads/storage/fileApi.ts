// The file operations the phone's downloads need, over paths (file URIs on the phone). The app
// runs them on expo-file-system; node tests on a folder of real files.

export interface FileWriter {
  /** Writes after what was written; the next write waits for this one. */
  write(bytes: Uint8Array): Promise<void> | void;
  close(): void;
}

export interface FileApi {
  /** Today's document directory, without a trailing slash. It may differ from run to run. */
  documentDir(): string;
  /** The size of a file; null when there is no such file. */
  sizeOf(path: string): number | null;
  readText(path: string): string | null;
  writeText(path: string, text: string): Promise<void> | void;
  /** Opens a file for writing from its end (`append`) or emptied; creates it when missing. */
  open(path: string, append: boolean): FileWriter;
  /** Writes the bytes of `from` after those of `to` (a piece at a time, never the whole file in memory). */
  append(from: string, to: string): Promise<void>;
  /** Replaces `to` with `from`. */
  move(from: string, to: string): void;
  /** Removes a file; a missing one is no failure. */
  remove(path: string): void;
  /** Creates a folder with its parents (an existing one is left). */
  ensureFolder(path: string): void;
  /** The names of the files in a folder (none when it is missing). */
  list(path: string): string[];
  /** Bytes free on the device (null when it cannot be told). */
  freeSpace?(): number | null;
}
