// Downloads on the phone: expo/fetch streaming into expo-file-system file handles, by the
// same resumable rule as the browser (see nativeDownloads).
import { fetch as expoFetch } from 'expo/fetch';
import { downloadHeaders } from './downloadHeaders';
import { expoFiles } from './expoFiles';
import { createNativeDownloads } from './nativeDownloads';
import type { FetchFn } from './resumableTransfer';

export type { PlayableSource, TransferHandle, TransferOutcome, TransferRequest } from './downloadTypes';

const downloads = createNativeDownloads({
  files: expoFiles,
  fetch: expoFetch as unknown as FetchFn,
  headers: downloadHeaders,
});

export const { episodeFilePath, startTransfer, removeEpisodeFiles, removePartial, hasEpisodeFile, playableSource, storedBytes, freeSpace } =
  downloads;
