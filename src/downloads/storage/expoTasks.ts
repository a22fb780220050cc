// The native download task on expo-file-system. iOS runs it in the app's background session
// (expo-file-system's default), so it goes on while the app is suspended; Android runs it in
// the app's process, which keeps going while that process lives.
import { DownloadTask, File } from 'expo-file-system';
import { Platform } from 'react-native';
import type { NativeTask, NativeTaskOptions, NativeTasks } from './nativeTask';

function wrap(task: DownloadTask, first: () => Promise<File | null>): NativeTask {
  const path = (file: File | null) => (file ? file.uri : null);
  return {
    run: async () => path(await first()),
    pause: () => task.pauseAsync(),
    resume: async () => path(await task.resumeAsync()),
    cancel: () => task.cancel(),
    acknowledge: () => task.acknowledgeBackgroundCompletionAsync(),
    get response() {
      return task.response;
    },
  };
}

function optionsOf(options: NativeTaskOptions) {
  return {
    headers: options.headers,
    sessionType: 'background' as const,
    // The app has the file checked and in place before iOS may suspend it again.
    deferBackgroundSessionCompletion: true,
    onProgress: ({ bytesWritten, totalBytes }: { bytesWritten: number; totalBytes: number }) => options.onProgress(bytesWritten, totalBytes),
  };
}

export const expoTasks: NativeTasks = {
  writesInPlace: Platform.OS === 'android',
  create(url, path, options) {
    const task = File.createDownloadTask(url, new File(path), optionsOf(options));
    return wrap(task, () => task.downloadAsync());
  },
  // Android's resume data is the byte offset the file continues from.
  continueAt(url, path, offset, options) {
    const task = DownloadTask.fromSavable({ url, fileUri: new File(path).uri, isDirectory: false, resumeData: String(offset) }, optionsOf(options));
    return wrap(task, () => task.resumeAsync());
  },
};
