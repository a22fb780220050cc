// The requests of the home tab's lists (src/state/resources/homeLists): the categories of its
// tabs (whose arrival starts the preload of their first pages), the carousel and the whole
// catalogue page by page.
import { carouselStored, homePageStored, MAX_VOD_TYPES, vodTypesStored, type VodType } from '../../state';
import { arrayField, badData } from '../decode';
import { apiUrl, Get } from '../http';
import { decoratedList, isVodType, listLength, NO_CATEGORIES, VOD_PATH, vodListRequest } from '../catalogue';
import type { DecoratedVideo } from '../playUrls';
import { replyStep, stored, storedPage } from '../reply';
import { failure, success, type ListPage, type PageValue, type Result } from '../result';
import { videoListGet } from './categoryPages';

/** Delay between the preloads of two categories. */
export const PRELOAD_STEP_MS = 600;

/**
 * Page 1 of the first six categories, 600 ms apart (0 … 3000 ms). A position without a
 * category does nothing. Returns a function that cancels the timers not yet fired.
 */
export function vodTypesPreload(classes: readonly VodType[]): () => void {
  const timers: ReturnType<typeof setTimeout>[] = [];
  for (let i = 0; i < MAX_VOD_TYPES; i += 1) {
    timers.push(
      setTimeout(() => {
        const entry = classes[i];
        if (entry) void videoListGet(1, entry.type_id);
      }, PRELOAD_STEP_MS * i),
    );
  }
  return () => timers.forEach(clearTimeout);
}

// The preload of the list last loaded; a new list cancels what is left of it.
let cancelPreload: () => void = () => undefined;

/** The categories of the home tabs; entries without an id or a name make no tab. */
export function vodTypesFetch(): Promise<Result<VodType[]>> {
  return replyStep<VodType[]>({
    name: 'vodTypesGet',
    request: () => Get(apiUrl('/api.php/provide/vod/?ac')),
    accepted: ({ reply }) => {
      const length = listLength(reply);
      if (length === null) return badData('list');
      const all = arrayField(reply, 'class');
      if (!all) return badData('class');
      // A list with none left is no list.
      const classes = all.filter(isVodType);
      return classes.length === 0 ? failure(NO_CATEGORIES) : success(classes);
    },
  });
}

/**
 * The category list of the home tabs; its arrival starts the preload (and ends an older one).
 * The categories stand on their own: a first page without videos keeps them.
 */
export function vodTypesGet(): Promise<Result<PageValue>> {
  const request = vodTypesFetch().then((fetched): Result<PageValue> => {
    if (!fetched.ok) return fetched;
    const answer = stored(vodTypesStored(fetched.value), { noMore: false });
    // The preload's first request goes out after the answer (its timer fires at 0 ms).
    if (answer.ok) {
      cancelPreload();
      cancelPreload = vodTypesPreload(fetched.value);
    }
    return answer;
  });
  typesRequest = request;
  typesWatchers.forEach((watch) => watch(request));
  return request;
}

type TypesWatcher = (request: Promise<Result<PageValue>>) => void;
let typesRequest: Promise<Result<PageValue>> | null = null;
const typesWatchers = new Set<TypesWatcher>();

/**
 * Tells `watch` of every category request from now on, and at once of the latest one, so that
 * a screen waiting for the categories learns when the start-up's request failed. Returns the
 * function that stops it.
 */
export function watchVodTypesRequests(watch: TypesWatcher): () => void {
  typesWatchers.add(watch);
  if (typesRequest) watch(typesRequest);
  return () => {
    typesWatchers.delete(watch);
  };
}

/** Page `page` of the whole catalogue; an empty later page is a page like any other. */
export function homePageFetch(page: number): Promise<Result<ListPage<DecoratedVideo>>> {
  return replyStep({
    name: 'homeDataGet',
    request: () => vodListRequest(page),
    accepted: ({ reply }) => {
      const videos = decoratedList(reply);
      return videos.ok ? success({ list: videos.value, noMore: false }) : failure(videos.message);
    },
  });
}

/** Page `page` of the whole catalogue into `homeData`; an empty later page is stored too. */
export function homeDataGet(page: number = 1): Promise<Result<PageValue>> {
  return storedPage(homePageFetch(page), (list) => homePageStored(page, list));
}

/** The videos of the carousel. */
export function carouselFetch(): Promise<Result<DecoratedVideo[]>> {
  return replyStep<DecoratedVideo[]>({
    request: () =>
      Get(apiUrl(VOD_PATH), [
        ['ac', 'detail'],
        ['level', 9],
      ]),
    accepted: ({ reply }) => {
      const videos = decoratedList(reply);
      return videos.ok ? success(videos.value) : failure(videos.message);
    },
  });
}

export async function carouselListGet(): Promise<Result> {
  const fetched = await carouselFetch();
  return fetched.ok ? stored(carouselStored(fetched.value), undefined) : fetched;
}
