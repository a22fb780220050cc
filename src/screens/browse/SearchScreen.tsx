// The search screen: a search box in the navigation bar; below it the search history and
// the hot keywords until a search finds videos, then the endless grid of results.
import { useCallback, useEffect, useMemo, useRef, useState, type ComponentRef, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, useWindowDimensions, View } from 'react-native';
import { FailureNotice, ListItemsView } from '../../components';
import { searchHosClear as apiSearchHosClear } from '../../api';
import { useDrawer } from '../../state';
import { backButton, bottomSpace, Button, Icon, NavigationBar, PageContainer, showDialog, strings, theme, topSpace } from '../../ui';
import { SearchingNotice } from './SearchingNotice';
import { textsOf } from './storedData';
import { useKeywordSearch, type KeywordSearchInput } from './useKeywordSearch';

/**
 * The three search inputs go on to useKeywordSearch untouched; the screen itself calls only
 * searchHosClear and ignores what it returns.
 */
export type SearchScreenProps = KeywordSearchInput & {
  /** Forgets the search history; tests hand in their own. */
  searchHosClear?: () => unknown;
};

// The tap that opened the screen can end, in a browser, with mouse events that land on the
// new screen and take the focus from the box again; the box takes it back once they are
// over.
const REFOCUS_MS = 300;

/**
 * The history and the hot keywords are both drawn from this shape; the hot keywords pass no
 * action.
 */
interface KeywordsProps {
  title: string;
  keywords: readonly string[];
  /**
   * Receives the text of the pressed keyword. The screen passes onSearch here, so a press searches
   * for that text without a further press on the search button.
   */
  onPress: (keyword: string) => void;
  testID: string;
  /** Beside the title (the history's 清除). */
  action?: ReactNode;
}

/**
 * Each key joins the index and the text, so a keyword that stands twice in the list still gets two
 * different keys. An empty list leaves the title standing over an empty row; whoever renders the
 * section decides whether it should appear.
 */
function KeywordSection({ title, keywords, onPress, testID, action }: KeywordsProps) {
  return (
    <View style={styles.section} testID={testID}>
      <View style={styles.sectionHead}>
        <Text style={styles.sectionTitle} accessibilityRole="header">
          {title}
        </Text>
        {action}
      </View>
      <View style={styles.keywords}>
        {keywords.map((keyword, i) => (
          <Pressable
            key={`${i}-${keyword}`}
            accessibilityRole="button"
            accessibilityLabel={keyword}
            onPress={() => onPress(keyword)}
            style={({ pressed }) => [styles.keyword, pressed ? styles.pressed : null]}
          >
            <Text style={styles.keywordText} numberOfLines={1}>
              {keyword}
            </Text>
          </Pressable>
        ))}
      </View>
    </View>
  );
}

/**
 * Text, result, failure and paging live in useKeywordSearch; the screen adds the focus of the box,
 * the stored keywords and the clearing of the history. What is drawn follows from search.result:
 * with one the grid shows, without one the keyword sections do.
 */
export function SearchScreen({ doSearch, searchHots, searchHosAdd, searchHosClear = apiSearchHosClear }: SearchScreenProps) {
  const rawHistory = useDrawer('localHots');
  const rawHots = useDrawer('searchHots');
  // Null and empty differ here: null (the stored value is no array) hides the whole section, while
  // an empty array keeps the title and only drops the clear button. The hot keywords have no such
  // check, so a stored { list: ['a'] } reads as ['a'] for them but as null for the history.
  const history = useMemo(() => (Array.isArray(rawHistory) ? textsOf(rawHistory) : null), [rawHistory]);
  const hots = useMemo(() => textsOf(rawHots), [rawHots]);
  const search = useKeywordSearch({ doSearch, searchHots, searchHosAdd });
  const { valueCustom, setValueCustom, onSearch } = search;

  const input = useRef<ComponentRef<typeof TextInput>>(null);
  // The rounded box shows the focus (instead of the browser's outline around the field).
  const [focused, setFocused] = useState(false);
  const onFocus = useCallback(() => setFocused(true), []);
  const onBlur = useCallback(() => setFocused(false), []);
  // Runs once after mounting. The cleanup stops the timer when the screen closes within the 300
  // ms.
  useEffect(() => {
    const timer = setTimeout(() => {
      // A field that still holds the focus is left alone, so this acts only when the focus given
      // by autoFocus was lost.
      if (input.current && !input.current.isFocused()) input.current.focus();
    }, REFOCUS_MS);
    return () => clearTimeout(timer);
  }, []);

  // Takes the text from the state and not from the submit event, so the keyboard's search key and
  // the button beside the box can share one callback.
  const submit = useCallback(() => onSearch(valueCustom), [onSearch, valueCustom]);
  const clearHistory = useCallback(() => {
    // Only the answer 2 clears; every other answer leaves the history as it is. No local copy
    // needs emptying, because the section is drawn from the localHots drawer and changes when that
    // does.
    showDialog(strings.clearHistoryTitle, strings.clearHistoryTex, strings.cancel, strings.confirm, (answer) => {
      if (answer === 2) searchHosClear();
    });
  }, [searchHosClear]);
  // Uses the same setter as typing, so for the hook this equals deleting the text by hand.
  const clear = useCallback(() => setValueCustom(''), [setValueCustom]);

  // On a narrow (zoomed) screen the magnifier gives the field its room.
  const narrow = useWindowDimensions().width < NARROW_BAR;
  // Built apart because it is handed to NavigationBar as its title. At a width of 299 the icon
  // goes and the side padding of the box shrinks from 12 to 6; at 300 both stay. The button that
  // empties the box exists only while there is text.
  const box = (
    <View style={styles.bar}>
      <View style={[styles.box, narrow ? styles.boxNarrow : null, focused ? styles.boxFocused : null]}>
        {narrow ? null : <Icon name="md-search" size={16} color={theme.labelTextColor} />}
        <TextInput
          ref={input}
          testID="search-input"
          accessibilityLabel={strings.keyword}
          autoFocus
          value={valueCustom}
          onChangeText={setValueCustom}
          placeholder={strings.keyword}
          placeholderTextColor={theme.labelTextColor}
          returnKeyType="search"
          enterKeyHint="search"
          onSubmitEditing={submit}
          onFocus={onFocus}
          onBlur={onBlur}
          autoCorrect={false}
          autoCapitalize="none"
          style={styles.input}
        />
        {valueCustom.length > 0 ? (
          <Pressable accessibilityRole="button" accessibilityLabel={strings.clearText} hitSlop={8} onPress={clear}>
            <Icon name="md-close-circle" size={18} color={theme.labelTextColor} />
          </Pressable>
        ) : null}
      </View>
      <Button type="link" title={strings.search} onPress={submit} style={narrow ? styles.goNarrow : styles.go} />
    </View>
  );

  // A failure is shown only without a result and while no search is running, so a retry replaces
  // it with the searching notice. That notice comes after the content and so lies over the grid as
  // well as over the sections. keyboardShouldPersistTaps lets a keyword react to the first tap
  // while the keyboard is open; by default that tap would only close the keyboard.
  return (
    <PageContainer testID="scene-stk_search">
      <View style={[styles.body, { paddingTop: topSpace() }]}>
        {search.result ? (
          <ListItemsView
            testID="search-grid"
            data={search.result.list}
            refreshingBottom={search.refreshingBottom}
            endBottom={search.endBottom}
            onRefreshBottom={search.onRefreshBottom}
            bottomFailure={search.bottomFailure}
            onRetryBottom={search.onRetryBottom}
            bottomInset={bottomSpace()}
          />
        ) : (
          <ScrollView contentContainerStyle={styles.sections} keyboardShouldPersistTaps="handled">
            {search.failure !== undefined && !search.searching ? (
              <FailureNotice text={search.failure} onRetry={search.retry} style={styles.failure} testID="search-failed" />
            ) : null}
            {history ? (
              <KeywordSection
                title={strings.localHots}
                keywords={history}
                onPress={onSearch}
                testID="search-history"
                action={
                  history.length > 0 ? (
                    <Button type="link" title={strings.clearHistory} accessibilityLabel={strings.clearHistoryTitle} onPress={clearHistory} />
                  ) : null
                }
              />
            ) : null}
            <KeywordSection title={strings.hots} keywords={hots} onPress={onSearch} testID="search-hots" />
          </ScrollView>
        )}
        {search.searching ? <SearchingNotice testID="search-searching" /> : null}
      </View>
      <NavigationBar title={box} leftView={backButton()} />
    </PageContainer>
  );
}

/** Below this width the search bar drops its magnifier. */
const NARROW_BAR = 300;

/**
 * The box has a transparent border even without focus, so gaining focus changes only the colour
 * and shifts nothing. Its height of 34 less the two border lines leaves the 32 of the input. The
 * maxWidth of a keyword, with its single line of text, makes a long one end in an ellipsis instead
 * of running past the row.
 */
const styles = StyleSheet.create({
  body: { flex: 1 },
  bar: { flex: 1, flexDirection: 'row', alignItems: 'center', paddingRight: 4 },
  // minWidth 0: a browser's text field is some 20 characters wide by itself and would push
  // the bar past a narrow (zoomed) screen instead of shrinking.
  box: {
    flex: 1,
    minWidth: 0,
    height: 34,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    borderRadius: 17,
    backgroundColor: theme.cardColor,
    borderWidth: 1,
    borderColor: 'transparent',
  },
  boxNarrow: { paddingHorizontal: 6 },
  boxFocused: { borderColor: theme.primaryColor },
  input: { flex: 1, minWidth: 0, height: 32, marginHorizontal: 6, color: theme.textColor, fontSize: 15, padding: 0, outlineStyle: 'solid', outlineWidth: 0 },
  go: { marginLeft: 12 },
  goNarrow: { marginLeft: 4, paddingHorizontal: 4 },
  sections: { paddingHorizontal: 15, paddingBottom: 24 },
  failure: { paddingTop: 24, paddingBottom: 8 },
  section: { marginTop: 18 },
  sectionHead: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginBottom: 10 },
  sectionTitle: { color: theme.titleColor, fontSize: 16, fontWeight: '600' },
  keywords: { flexDirection: 'row', flexWrap: 'wrap' },
  keyword: {
    minHeight: 32,
    minWidth: 44,
    maxWidth: '100%',
    paddingHorizontal: 14,
    justifyContent: 'center',
    marginRight: 10,
    marginBottom: 10,
    borderRadius: 16,
    backgroundColor: theme.cardColor,
  },
  keywordText: { color: theme.textColor, fontSize: 14 },
  pressed: { opacity: 0.6 },
});
