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

/** Every file name an episode may have in the download folder. */
export function episodeFileNames(key: string): string[] {
  return [episodeName(key), partialName(key), partialMetaName(key)];
}

/**
 * How a persisted file path relates to the episode's own files: `folder` when it names the
 * episode file in the download folder, `root` when it names the file at the document
 * directory's root (where earlier versions kept downloads), `foreign` otherwise.
 */
export function filePathKind(filePath: string, documentDir: string, key: string): 'folder' | 'root' | 'foreign' {
  const base = documentDir.replace(/\/+$/, '');
  if (filePath === `${base}/${DOWNLOAD_FOLDER}/${episodeName(key)}`) return 'folder';
  if (filePath === `${base}/${episodeName(key)}`) return 'root';
  return 'foreign';
}
