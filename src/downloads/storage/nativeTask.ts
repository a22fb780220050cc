// The phone's native download task (expo-file-system's DownloadTask): the transfer runs in the
// system's networking, on iOS in a background session, so it goes on while the app is off the
// screen and its JavaScript is suspended. The app runs it on expo-file-system (expoTasks); node
// tests on a stand-in with the same behaviour per platform.

/** Status and headers of the latest response; readable once the task has settled. */
export interface NativeTaskResponse {
  status: number | null;
  headers: Record<string, string>;
}

export interface NativeTaskOptions {
  headers: Record<string, string>;
  /** Bytes in the file (or the system's temp file) so far and the total (-1 when unknown). */
  onProgress(written: number, total: number): void;
}

export interface NativeTask {
  /** Runs the request; answers the saved file's path, or null once paused. Rejects on a failure or a cancel. */
  run(): Promise<string | null>;
  /** Stops the request keeping what arrived; `run`/`resume` then answer null. */
  pause(): Promise<void>;
  /** Continues after a pause. */
  resume(): Promise<string | null>;
  cancel(): void;
  /**
   * Says a completed download has been dealt with (its file checked and moved): iOS keeps the
   * app awake for a background session's end until then. Nothing elsewhere.
   */
  acknowledge(): Promise<void>;
  readonly response: NativeTaskResponse;
}

export interface NativeTasks {
  /**
   * True where the task writes into its file as bytes arrive and keeps them on a cancel or an
   * error (Android). False where the system writes a file of its own and moves it to the path
   * only once complete (iOS): a cancel or an error keeps nothing, a pause keeps the bytes in
   * the system's resume data, which lives as long as the app's process.
   */
  writesInPlace: boolean;
  /** A task that fetches `url` into `path` (replaced). */
  create(url: string, path: string, options: NativeTaskOptions): NativeTask;
  /**
   * Where `writesInPlace`: a task that continues `path` from `offset`: it sends
   * `Range: bytes=<offset>-` with the given headers; a 206 appends after `offset`, a 200
   * replaces the file. It does not check the 206's range or the body's length.
   */
  continueAt?(url: string, path: string, offset: number, options: NativeTaskOptions): NativeTask;
}

/** A header of a response, by its name in any case. */
export function headerOf(response: NativeTaskResponse, name: string): string | null {
  const wanted = name.toLowerCase();
  for (const [key, value] of Object.entries(response.headers)) if (key.toLowerCase() === wanted) return value;
  return null;
}
