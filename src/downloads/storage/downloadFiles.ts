// Names of a downloaded episode's files. Every name is derived from the episode's 32-hex key,
// so nothing the persisted state says can make the app write or delete outside its folder.

export const DOWNLOAD_FOLDER = 'downloads';

const KEY = /^[0-9a-f]{32}$/;

export function isEpisodeKey(key: unknown): key is string {
  return typeof key === 'string' && KEY.test(key);
}

/** The complete episode. */
export const episodeName = (key: string) => `${key}.mp4`;
/** The transfer in progress (kept when it stops early, so it can be continued). */
export const partialName = (key: string) => `${key}.part`;
/** What the partial was fetched under: the address and its validator. */
export const partialMetaName = (key: string) => `${key}.part.json`;

/** The rest of a partial while the phone fetches it, before it is appended (phones only). */
export const restName = (key: string) => `${key}.rest`;

/** Every file name an episode may have in the download folder. */
export function episodeFileNames(key: string): string[] {
  return [episodeName(key), partialName(key), partialMetaName(key)];
}

/**
 * Where a stored record's episode file is today, found by its name alone: the path's folder
 * may name an app container that has since moved (an update of the app on iOS). `folder`
 * when the path ends in the download folder and the episode's name, `root` when it ends in
 * the episode's name elsewhere (earlier versions kept downloads at the document directory's
 * root), null when it does not name this episode's file.
 */
export function episodePlace(filePath: unknown, key: string): 'folder' | 'root' | null {
  if (typeof filePath !== 'string' || !isEpisodeKey(key)) return null;
  const parts = filePath.split('/');
  if (parts[parts.length - 1] !== episodeName(key)) return null;
  return parts.length > 1 && parts[parts.length - 2] === DOWNLOAD_FOLDER ? 'folder' : 'root';
}
