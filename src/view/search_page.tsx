// The Search tab: a keyword field over the grid of the last search's results and the foot banner.
// The keyword and its results survive a restart.

import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import {
  useCallback,
  useContext,
  useEffect,
  useImperativeHandle,
  useRef,
  useState,
  type Ref,
} from 'react';
import {
  Image,
  Platform,
  StyleSheet,
  Text,
  TextInput,
  type TextInputInstance,
  View,
} from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { PrefKey, SEARCHED_ARTICLES_FILE } from '../const';
import { vlDebugPrint, vlErrorPrint } from '../log';
import { FetchArticlesState } from '../model/article';
import { subscribeAdEvents } from '../platform/ads';
import { getPreferences } from '../platform/preferences';
import { VelmoraApi } from '../service/velmora_api';
import { feedStore, SEARCH_FEED, useFeed } from '../state/feed_store';
import { Colors } from './colors';
import { MarkedArticleCell, useCellActions } from './grid_actions';
import { Images } from './images';
import { AdAtBottom } from './parts/ad_at_bottom';
import { HitArea, MIN_TAP_SIZE } from './parts/hit_area';
import { SearchListView } from './parts/search_listview';
import type { ScrollEdge } from './parts/scroll_motion';
import type { PageParamList } from './routes';

const FOOT_AD_HEIGHT = 70;
const BAR_HEIGHT = 44;

/** The tab shell and the route give the title "Search"; it is not shown. */
export type SearchPageProps = Partial<NativeStackScreenProps<PageParamList, '/SearchPage'>>;

/** The page of the Search tab ("/SearchPage"). */
export function SearchPage(_props: SearchPageProps) {
  const topInset = useContext(SafeAreaInsetsContext)?.top ?? 0;
  const [footAdHeight, setFootAdHeight] = useState(0);
  // The result grid is made anew on each redraw of the page: it then reads the stored keyword and
  // results again and starts at its top.
  const [gridGeneration, setGridGeneration] = useState(0);
  const listKey = useRef<SearchResultsHandle>(null);
  const keywordController = useRef<KeywordFieldHandle>(null);

  useEffect(() => {
    return subscribeAdEvents('FiveAdEvent', (eventName) => {
      vlDebugPrint(`_fiveAdEventListener: event = ${eventName}`);
      if (eventName === 'FiveAdFootLoad') setFootAdHeight(FOOT_AD_HEIGHT);
      else if (eventName === 'FiveAdFootFail') setFootAdHeight(0);
      else return;
      setGridGeneration((value) => value + 1);
    });
  }, []);

  // The last keyword searched is shown again.
  useEffect(() => {
    let shown = true;
    getPreferences()
      .getString(PrefKey.searchKeyword)
      .then((keyword) => {
        if (shown && keyword !== null) keywordController.current?.setText(keyword);
      })
      .catch((error: unknown) => vlErrorPrint(error));
    return () => {
      shown = false;
    };
  }, []);

  const onSearched = useCallback(() => {
    listKey.current?.reload();
  }, []);

  const onKeywordSubmitted = useCallback(async (keyword: string) => {
    if (keyword === '') {
      // The grid on screen keeps its articles until it is next made.
      await clearArticleList();
    } else {
      listKey.current?.search(keyword, FetchArticlesState.present);
    }
    saveKeyword(keyword);
  }, []);

  return (
    <View style={styles.page}>
      <View style={[styles.bar, { paddingTop: topInset, height: BAR_HEIGHT + topInset }]}>
        <Image source={Images.iconSearch} style={styles.barIcon} resizeMode="contain" />
        <Text style={styles.barTitle} accessibilityRole="header">
          {' キーワード検索'}
        </Text>
      </View>
      <View style={styles.fieldBox}>
        <KeywordField
          ref={keywordController}
          onSubmit={(keyword) => {
            onKeywordSubmitted(keyword).catch((error: unknown) => vlErrorPrint(error));
          }}
        />
      </View>
      <SearchResults key={gridGeneration} ref={listKey} onSearched={onSearched} />
      <AdAtBottom height={footAdHeight} />
    </View>
  );
}

export interface SearchResultsHandle {
  /** Asks the server for one page of results; the grid shows them at its next `reload`. */
  search(keyword?: string, state?: FetchArticlesState): void;
  /** Shows the stored results again. */
  reload(): void;
}

export interface SearchResultsProps {
  /** Told of every search that has ended, well or not. */
  onSearched(state: FetchArticlesState): void;
  ref?: Ref<SearchResultsHandle>;
}

/**
 * The result grid as the search page wires it: the feed store's keyword results, read again from
 * "searched_articles.json" when the grid is made and after each search; the stored keyword, which
 * each arrival at an edge asks the next page of.
 */
export function SearchResults({ onSearched, ref }: SearchResultsProps) {
  const feed = useFeed(SEARCH_FEED);
  const loadingNewer =
    feed.loading === FetchArticlesState.newer || feed.loading === FetchArticlesState.present;
  const loadingOlder = feed.loading === FetchArticlesState.older;

  const keyword = useRef('');
  const onSearchedRef = useRef(onSearched);
  useEffect(() => {
    onSearchedRef.current = onSearched;
  }, [onSearched]);

  // The keyword whose results were last read back ("" for none); null while a search is under
  // way and before the first read, when an empty list is not yet a search without hits.
  const [resultsOf, setResultsOf] = useState<string | null>(null);

  const reload = useCallback(async () => {
    await feedStore.reloadSearch();
    setResultsOf(keyword.current);
  }, []);

  const search = useCallback(async (text: string, state: FetchArticlesState) => {
    keyword.current = text;
    setResultsOf(null);
    await feedStore.search(text, state);
    onSearchedRef.current(state);
  }, []);

  useImperativeHandle(
    ref,
    () => ({
      search(text = '', state = FetchArticlesState.present) {
        search(text, state).catch((error: unknown) => vlErrorPrint(error));
      },
      reload() {
        reload().catch((error: unknown) => vlErrorPrint(error));
      },
    }),
    [reload, search],
  );

  useEffect(() => {
    const keywordRead = (async () => {
      const stored = await getPreferences().getString(PrefKey.searchKeyword);
      // A search asked for in the meantime has set its own keyword.
      if (stored !== null && keyword.current === '') keyword.current = stored;
    })().catch((error: unknown) => vlErrorPrint(error));
    Promise.all([keywordRead, feedStore.reloadSearch()])
      .then(() => setResultsOf(keyword.current))
      .catch((error: unknown) => vlErrorPrint(error));
  }, []);

  // Paging: each arrival at an edge (or pull there) asks for one more page.
  const onEdge = useCallback(
    (edge: ScrollEdge) => {
      // Without a keyword there are no results to page through.
      if (keyword.current === '') return;
      const state = edge === 'top' ? FetchArticlesState.newer : FetchArticlesState.older;
      search(keyword.current, state).catch((error: unknown) => vlErrorPrint(error));
    },
    [search],
  );

  // The search grid opens its articles with the favourite flag off.
  const { toggleFavorite, openArticle } = useCellActions({ openAsFavorite: false });

  return (
    <SearchListView
      items={feed.items}
      loadingNewer={loadingNewer}
      loadingOlder={loadingOlder}
      articleCell={MarkedArticleCell}
      onOpen={openArticle}
      onToggleFavorite={toggleFavorite}
      onEdge={onEdge}
      noResults={!!resultsOf && feed.loaded && feed.items.length === 0 && feed.loading === null}
    />
  );
}

function saveKeyword(keyword: string): void {
  getPreferences()
    .setString(PrefKey.searchKeyword, keyword)
    .catch((error: unknown) => vlErrorPrint(error));
}

async function clearArticleList(): Promise<void> {
  const api = new VelmoraApi();
  api.initUrl();
  await api.clearArticleFile(SEARCHED_ARTICLES_FILE);
}

// In the browser a press elsewhere takes the focus from the field before the press ends, and the
// clear button (shown only while editing) would vanish under the reader's pointer.
// The field is drawn with a border of 1 and an inner margin of 6 around the text (and the clear
// button). The text field itself, and the clear button's hit area, are at least 44 high: they
// reach FIELD_REACH above and below the drawn field, and the clear button's area reaches
// CLEAR_PAST the field's right edge; the field's box holds them whole (taps outside a parent do
// not reach its children on Android) and takes no more room than the drawn field.
const FIELD_INSET = 7;
const FIELD_REACH = 7;
const CLEAR_SIZE = 18;
const CLEAR_GAP = 6;
const CLEAR_PAST = MIN_TAP_SIZE - CLEAR_SIZE - CLEAR_GAP - FIELD_INSET;

const keepFieldFocused =
  Platform.OS === 'web'
    ? { onMouseDown: (event: { preventDefault(): void }) => event.preventDefault() }
    : {};

interface KeywordFieldHandle {
  setText(text: string): void;
}

interface KeywordFieldProps {
  onSubmit(keyword: string): void;
  ref?: Ref<KeywordFieldHandle>;
}

/**
 * The keyword field. It keeps its own text, so typing redraws the field alone and not the page
 * (which would make the result grid anew).
 */
function KeywordField({ onSubmit, ref }: KeywordFieldProps) {
  const input = useRef<TextInputInstance>(null);
  const [text, setText] = useState('');
  const [editing, setEditing] = useState(false);

  useImperativeHandle(ref, () => ({ setText }), []);

  const clear = () => {
    setText('');
    input.current?.focus();
  };

  return (
    <View style={styles.field}>
      <View style={styles.fieldFrame} />
      <TextInput
        ref={input}
        value={text}
        onChangeText={setText}
        onSubmitEditing={() => onSubmit(text)}
        onFocus={() => setEditing(true)}
        onBlur={() => setEditing(false)}
        autoCorrect
        spellCheck
        keyboardType="default"
        returnKeyType="search"
        submitBehavior="blurAndSubmit"
        accessibilityLabel="キーワード"
        style={styles.input}
        testID="search-keyword"
      />
      {editing && text !== '' ? (
        <>
          <View style={styles.clearGap} />
          <HitArea
            accessibilityRole="button"
            accessibilityLabel="キーワードを消去"
            onPress={clear}
            {...keepFieldFocused}
            width={CLEAR_SIZE}
            height={CLEAR_SIZE}
            // Up to the text's end on the left, past the field's edge on the right.
            room={{ left: CLEAR_GAP }}
            areaStyle={styles.clearArea}
            style={styles.clearButton}
          >
            <Text style={styles.clearButtonText}>×</Text>
          </HitArea>
        </>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.white },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Colors.palePink,
    borderBottomWidth: 1,
    borderBottomColor: Colors.lightPink,
  },
  barIcon: { width: 14, height: 14 },
  barTitle: { color: Colors.accentPink, fontSize: 17, fontWeight: '600' },
  fieldBox: { padding: 20, backgroundColor: 'transparent' },
  field: {
    flexDirection: 'row',
    marginVertical: -FIELD_REACH,
    marginRight: -CLEAR_PAST,
    paddingRight: FIELD_INSET + CLEAR_PAST,
  },
  fieldFrame: {
    position: 'absolute',
    left: 0,
    right: CLEAR_PAST,
    top: FIELD_REACH,
    bottom: FIELD_REACH,
    backgroundColor: Colors.white,
    borderWidth: 1,
    borderColor: Colors.accentPink,
    borderRadius: 16,
    pointerEvents: 'none',
  },
  // The field's rounded border is its focus mark: the browser's square ring is a plain line in no
  // colour (its own ring style draws a light edge whatever the colour, which would show where the
  // field reaches over the border; phones draw no outline here either way).
  // Placed, so that it lies over the frame drawn before it.
  input: {
    position: 'relative',
    flex: 1,
    fontSize: 16,
    margin: 0,
    paddingTop: FIELD_REACH + FIELD_INSET,
    paddingBottom: FIELD_REACH + FIELD_INSET,
    paddingLeft: FIELD_INSET,
    paddingRight: 0,
    color: Colors.black,
    outlineStyle: 'solid',
    outlineColor: 'transparent',
  },
  clearGap: { width: CLEAR_GAP },
  clearArea: { alignSelf: 'center' },
  clearButton: {
    borderRadius: 9,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Colors.rule,
  },
  clearButtonText: { color: Colors.white, fontSize: 12, lineHeight: 14, fontWeight: 'bold' },
});
