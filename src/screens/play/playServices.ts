// What the player screen asks of the rest of the app: the requests about the video, the login
// prompt and the download manager. Tests hand in their own.
import { buyVideos, likedDel, videoListGet, videosStatusGet, videoStatusSet } from '../../api';
import { showLoginTips } from '../../shell';
import { playDownloads, type PlayDownloads } from './playDownloads';

export interface PlayServices {
  videosStatusGet: typeof videosStatusGet;
  videoStatusSet: typeof videoStatusSet;
  buyVideos: typeof buyVideos;
  likedDel: typeof likedDel;
  /** Page 1 of a category, for the recommended videos when it is not loaded. */
  videoListGet: (page: number, typeId: string | number) => Promise<unknown>;
  showLoginTips: () => void;
  downloads: PlayDownloads;
}

export const defaultPlayServices: PlayServices = {
  videosStatusGet,
  videoStatusSet,
  buyVideos,
  likedDel,
  videoListGet,
  showLoginTips,
  downloads: playDownloads,
};
