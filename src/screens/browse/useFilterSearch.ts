// The filter screen's rules: the selection, the search it stands for, further pages with the
// conditions of the last search, and the stored list of the searched category. While the
// category tree is missing nothing is searched; the screen asks for the tree and searches
// once it arrives.
import { useCallback, useEffect, useRef, useState } from 'react';
import { videoListPush as apiVideoListPush, vodTypesMapGet as apiVodTypesMapGet, type Result } from '../../api';
import type { Id, VodTypeNode } from '../../state';
import { JToast, strings, useLatest } from '../../ui';
import { FIRST_SELECTION, getCurKWords, selectionAfter, type FilterRow, type FilterSelection } from './FilterConditions';
import { usePagedSearch, type DoSearch, type PagedSearch } from './SearchPages';


export type VideoListPush = (page: number, typeId: Id, list: unknown) => unknown;
export type VodTypesMapGet = () => Promise<Result<string>>;

export interface FilterSearchInput {
  /** The category tree (decoded). */
  typesMap: readonly VodTypeNode[];
  /** Requests and the store operation; tests hand in their own. */
  doSearch?: DoSearch;
  videoListPush?: VideoListPush;
  vodTypesMapGet?: VodTypesMapGet;
}

export interface FilterSearch extends Omit<PagedSearch, 'search'> {
  selection: FilterSelection;
  /** A press on item `i` of `row`. */
  onChange: (row: FilterRow, i: number) => void;
  /** The category tree could not be loaded. */
  treeFailed: boolean;
  /** Asks for the category tree again. */
  retryTree: () => void;
}

export function useFilterSearch({
  typesMap,
  doSearch,
  videoListPush = apiVideoListPush,
  vodTypesMapGet = apiVodTypesMapGet,
}: FilterSearchInput): FilterSearch {
  const [selection, setSelection] = useState<FilterSelection>(FIRST_SELECTION);
  const [tree, setTree] = useState<'idle' | 'asking' | 'answered' | 'failed'>('idle');
  const latestRef = useLatest({ typesMap, videoListPush, vodTypesMapGet });
  const held = useRef(FIRST_SELECTION);
  const started = useRef(false);
  const mounted = useRef(true);

  const onMorePage = useCallback(
    (page: number, list: unknown, conditions: { typeId?: Id }) => {
      if (conditions.typeId !== undefined) latestRef.current.videoListPush(page, conditions.typeId, list);
    },
    [latestRef],
  );
  const { search, ...paged } = usePagedSearch({ doSearch, onMorePage });

  const run = useCallback(
    (sel: FilterSelection) => {
      const conditions = getCurKWords(latestRef.current.typesMap, sel);
      if (!conditions) return;
      search(conditions, (_ok, result) => {
        if (result && result.list.length > 0 && conditions.typeId !== undefined) {
          latestRef.current.videoListPush(1, conditions.typeId, result.list);
        } else {
          JToast.info(strings.nofound, 'short', 'center');
        }
        return result;
      });
    },
    [search, latestRef],
  );

  const onChange = useCallback(
    (row: FilterRow, i: number) => {
      const next = selectionAfter(held.current, row, i);
      held.current = next;
      setSelection(next);
      run(next);
    },
    [run],
  );

  const requestTree = useCallback(() => {
    setTree('asking');
    void latestRef.current.vodTypesMapGet().then((result) => {
      if (mounted.current) setTree(result.ok ? 'answered' : 'failed');
    });
  }, [latestRef]);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Without a tree there is nothing to search yet: ask for it once at opening.
  const hasTree = typesMap.length > 0;
  const askedTree = useRef(false);
  useEffect(() => {
    if (hasTree || askedTree.current) return;
    askedTree.current = true;
    requestTree();
  }, [hasTree, requestTree]);

  // The first search, at opening or once the tree arrives.
  useEffect(() => {
    if (!hasTree || started.current) return;
    started.current = true;
    run(held.current);
  }, [hasTree, run]);

  // A tree that arrives without one usable category is a failure too: the spinner never
  // turns for ever.
  const treeFailed = !hasTree && (tree === 'failed' || tree === 'answered');
  return { ...paged, selection, onChange, treeFailed, retryTree: requestTree };
}
