// The search screen's rules: the text of the box, a search by keyword (which enters the
// history when it finds videos), further pages of the keyword whose results are on show,
// and the hot keywords asked for once per opening.
import { useCallback, useEffect, useState } from 'react';
import { searchHosAdd as apiSearchHosAdd, searchHots as apiSearchHots } from '../../api';
import { isValidStr, JToast, strings, useLatest } from '../../ui';
import { usePagedSearch, type DoSearch, type PagedSearch } from './SearchPages';

export interface KeywordSearchInput {
  /** Requests and the store operation; tests hand in their own. */
  doSearch?: DoSearch;
  searchHots?: () => unknown;
  searchHosAdd?: (keyword: string) => unknown;
}

export interface KeywordSearch extends Omit<PagedSearch, 'search'> {
  /** The text of the search box. */
  valueCustom: string;
  setValueCustom: (text: string) => void;
  /** Searches `keyword`; an empty one only says so. */
  onSearch: (keyword: string) => void;
}

export function useKeywordSearch({
  doSearch,
  searchHots = apiSearchHots,
  searchHosAdd = apiSearchHosAdd,
}: KeywordSearchInput = {}): KeywordSearch {
  const [valueCustom, setValueCustom] = useState('');
  const { search, ...paged } = usePagedSearch({ doSearch });
  const latestRef = useLatest({ searchHots, searchHosAdd });

  const onSearch = useCallback(
    (keyword: string) => {
      // Not trimmed: a text of spaces is a keyword.
      if (!isValidStr(keyword)) {
        JToast.info(strings.noEmpty, 'short', 'center');
        return;
      }
      setValueCustom(keyword);
      search({ keyword }, (_ok, result) => {
        if (result && result.list.length > 0) {
          latestRef.current.searchHosAdd(keyword);
          return result;
        }
        // Nothing found: what the screen showed before stays.
        JToast.info(strings.nofound, 'short', 'center');
        return undefined;
      });
    },
    [search, latestRef],
  );

  useEffect(() => {
    latestRef.current.searchHots();
  }, [latestRef]);

  return { ...paged, valueCustom, setValueCustom, onSearch };
}
