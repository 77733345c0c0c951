// The Favorite tab: the favourites kept on the phone, ordered by the date they were added or by
// category, opened with a tap and removed by a swipe, the star or in edit mode.

import { useFocusEffect, useNavigation } from '@react-navigation/native';
import type {
  NativeStackNavigationProp,
  NativeStackScreenProps,
} from '@react-navigation/native-stack';
import { Checkbox } from 'expo-checkbox';
import {
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import {
  FlatList,
  Image,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
  type AccessibilityActionEvent,
  type LayoutRectangle,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { PrefKey } from '../const';
import { vlDebugPrint, vlErrorPrint } from '../log';
import { Favorite } from '../model/favorite';
import { subscribeAdEvents } from '../platform/ads';
import { getAppPlatform } from '../platform/app_platform';
import { getPreferences } from '../platform/preferences';
import { Announcements, vlAnnounce } from '../state/announcements';
import { vlToggleFavorite } from '../state/favorite_toggle';
import { favoritesStore, useFavorites } from '../state/favorites_store';
import { vlFormatDate } from '../model/dates';
import { Colors } from './colors';
import {
  DATE_ORDERS,
  INITIAL_SORT,
  chooseCategory,
  markedDateOrder,
  chooseDateOrder,
  rememberFileOrder,
  rowKeys,
  sortFavorites,
  sortFromStored,
  sortTints,
  storedValueOf,
  type DateOrder,
  type FavoriteSort,
} from './favorite_order';
import { Images } from './images';
import { articlePageParams, articlePagesReachable } from './open_article';
import { AdAtBottom } from './parts/ad_at_bottom';
import { FAVORITE_BUTTON_HEIGHT, FavoriteButton } from './parts/favorite_button';
import { FavoriteImage } from './parts/favorite_image';
import { HitArea, hitOutset, MIN_TAP_SIZE } from './parts/hit_area';
import { scrollEdgeOf, scrollMetricsOf, type ScrollMetrics } from './parts/scroll_motion';
import { SwipeRow } from './parts/swipe_row';
import type { PageParamList } from './routes';
import { useMounted } from './use_mounted';

const ROW_HEIGHT = 125;
const BAR_HEIGHT = 44;
const ORDER_CONTROL_WIDTH = 120;
const ORDER_CONTROL_HEIGHT = 30;
// The checkbox draws itself 16 across in the browser and 20 on the phones.
const CHECKBOX_SIZE = Platform.OS === 'web' ? 16 : 20;
const CHECKBOX_LEFT = 16;
// A row's star reaches 10 above it, over the title's foot padding (8), and 10 below it, into the
// row's foot (a two-line title leaves about as much there).
const ROW_STAR_REACH = hitOutset(MIN_TAP_SIZE, FAVORITE_BUTTON_HEIGHT);
// How far the checkbox's hit area reaches into the row's body (over which it lies).
const CHECKBOX_REACH = hitOutset(CHECKBOX_SIZE, CHECKBOX_SIZE, { left: CHECKBOX_LEFT }).right;
// Where the order drop-down stands in its strip until it has been laid out.
const DEFAULT_FIELD_FRAME: LayoutRectangle = { x: 16, y: 16, width: 120, height: 30 };
const FOOT_AD_HEIGHT = 70;
// A scroll counts as ended when no scroll event came for this long.
const SCROLL_END_DELAY_MS = 150;

export const EMPTY_LIST_TEXT =
  '星マークをタップして「お気に入り」した記事は、\nここでまとめて見ることができます。';

/** The tab shell and the route give the title "Favorite"; it is not shown. */
export type FavoritePageProps = Partial<NativeStackScreenProps<PageParamList, '/FavoritePage'>>;

/**
 * The rows in their order, drawn from the store's list (newest first): by the date order, then,
 * when by category, by category with each category keeping the date order the drop-down shows.
 */
function displayOrder(list: readonly Favorite[], sort: FavoriteSort): Favorite[] {
  // The store's list holds the latest add first, which settles entries added within one second.
  rememberFileOrder(list);
  const byDate = sortFavorites([...list], { sortOrder: sort.sortOrder, sortCategory: false });
  return sort.sortCategory ? sortFavorites(byDate, sort) : byDate;
}

/** The page of the Favorite tab ("/FavoritePage"). */
export function FavoritePage(_props: FavoritePageProps) {
  const navigation = useNavigation<NativeStackNavigationProp<PageParamList>>();
  const topInset = useContext(SafeAreaInsetsContext)?.top ?? 0;
  const stored = useFavorites();
  const storeLoaded = useSyncExternalStore(
    favoritesStore.subscribe,
    () => favoritesStore.isLoaded,
    () => favoritesStore.isLoaded,
  );
  // The order, once read from the preferences; until then and until the list has been read, the
  // list area stays blank (no hint that flashes before the rows).
  const [sort, setSort] = useState<FavoriteSort | null>(null);
  const [editing, setEditing] = useState(false);
  // The entries marked in edit mode, by article id.
  const [checked, setChecked] = useState<ReadonlySet<number | null>>(() => new Set());
  const [footAdHeight, setFootAdHeight] = useState(0);
  // The open date order menu, placed under its field.
  const [menuOpen, setMenuOpen] = useState(false);
  const [stripTop, setStripTop] = useState(0);
  const [fieldFrame, setFieldFrame] = useState<LayoutRectangle>(DEFAULT_FIELD_FRAME);
  const isMounted = useMounted();

  const shownSort = sort ?? INITIAL_SORT;
  const ready = sort !== null && storeLoaded;
  const favorites = useMemo(
    () => (sort === null ? [] : displayOrder(stored, sort)),
    [stored, sort],
  );

  const storeChoice = useCallback((next: FavoriteSort) => {
    getPreferences()
      .setString(PrefKey.favoriteOrder, storedValueOf(next))
      .catch((error: unknown) => vlErrorPrint(error));
  }, []);

  // Shown again (first shown included): the stored order is read again and the marks are dropped.
  // The list is the favourites store's, which every tab changes through the store, so it is
  // current already, unless its file could not be read last time: then it is tried again.
  useFocusEffect(
    useCallback(() => {
      if (favoritesStore.isLoaded && !favoritesStore.isReadable) {
        favoritesStore.load().catch((error: unknown) => vlErrorPrint(error));
      }
      getPreferences()
        .getString(PrefKey.favoriteOrder)
        .then((value) => {
          if (!isMounted()) return;
          setSort(sortFromStored(value));
          setChecked(new Set());
        })
        .catch((error: unknown) => vlErrorPrint(error));
    }, [isMounted]),
  );

  // The foot banner follows the ad events for as long as the page exists.
  useEffect(() => {
    return subscribeAdEvents('FiveAdEvent', (eventName) => {
      if (eventName === 'FiveAdFootLoad') setFootAdHeight(FOOT_AD_HEIGHT);
      else if (eventName === 'FiveAdFootFail') setFootAdHeight(0);
    });
  }, []);

  const onChooseDateOrder = useCallback(
    (order: DateOrder) => {
      const next = chooseDateOrder(order);
      setSort(next);
      storeChoice(next);
    },
    [storeChoice],
  );

  const onChooseCategory = useCallback(() => {
    const next = chooseCategory(shownSort);
    setSort(next);
    storeChoice(next);
  }, [shownSort, storeChoice]);

  const openEntry = useCallback(
    (entry: Favorite) => {
      if (!articlePagesReachable()) return;
      navigation.push('/ArticlePage', articlePageParams(entry.article));
    },
    [navigation],
  );

  /**
   * Removes one favourite with the server told first. `springBack` runs when no removal follows
   * (no device identifier, a failed request, a favourites file that cannot be changed), so a
   * swiped row returns to its place. The store drops the entry also when the page is gone.
   */
  // The server first, then the list, whose marks every cell of the article draws (the star's path).
  const removeEntry = useCallback(
    async (entry: Favorite, springBack?: () => void) => {
      try {
        const removed = await vlToggleFavorite(entry.article, false);
        if (!removed && isMounted()) springBack?.();
      } catch (error) {
        vlErrorPrint(error);
        if (isMounted()) springBack?.();
      }
    },
    [isMounted],
  );

  const toggleEditing = useCallback(() => {
    if (favorites.length === 0) return;
    setEditing((value) => !value);
  }, [favorites.length]);

  const setMark = useCallback((entry: Favorite, mark: boolean) => {
    const id = entry.article.id;
    setChecked((marks) => {
      const next = new Set(marks);
      if (mark) next.add(id);
      else next.delete(id);
      return next;
    });
  }, []);

  // The server is not told of these removals.
  const deleteChecked = useCallback(() => {
    const ids = favorites
      .filter((entry) => checked.has(entry.article.id))
      .map((entry) => entry.article.id);
    setEditing(false);
    setChecked(new Set());
    if (ids.length === 0) return;
    favoritesStore
      .removeMany(ids)
      .then(() => vlAnnounce(Announcements.favoriteRemoved))
      .catch((error: unknown) => vlErrorPrint(error));
  }, [favorites, checked]);

  const scrollLog = useScrollDiagnostics();
  const keys = rowKeys(favorites);
  const tints = sortTints(shownSort);

  return (
    <View style={styles.page}>
      <View style={[styles.bar, { paddingTop: topInset, height: BAR_HEIGHT + topInset }]}>
        <View style={styles.barSide} />
        <View style={styles.barTitle}>
          <Image source={Images.iconFavorite} style={styles.barIcon} resizeMode="contain" />
          <Text style={styles.barTitleText} accessibilityRole="header">
            {' お気に入り'}
          </Text>
        </View>
        <View style={[styles.barSide, styles.barEnd]}>
          <HitArea
            accessibilityRole="button"
            accessibilityLabel={editing ? '中止' : '編集'}
            onPress={toggleEditing}
            width={60}
            height={24}
            style={styles.editButton}
          >
            <Text style={styles.editButtonText}>{editing ? '中止' : '編集'}</Text>
          </HitArea>
        </View>
      </View>
      <View style={styles.orderStrip} onLayout={(event) => setStripTop(event.nativeEvent.layout.y)}>
        <OrderDropDown
          value={shownSort.sortOrder}
          backgroundColor={tints.selector}
          expanded={menuOpen}
          onOpen={() => setMenuOpen(true)}
          onLayout={setFieldFrame}
        />
        <Text>{'　'}</Text>
        <HitArea
          accessibilityRole="button"
          accessibilityLabel="カテゴリ別"
          accessibilityState={{ selected: shownSort.sortCategory }}
          onPress={onChooseCategory}
          width={ORDER_CONTROL_WIDTH}
          height={ORDER_CONTROL_HEIGHT}
          style={({ pressed }) => [
            styles.orderControl,
            { backgroundColor: pressed ? Colors.palePink : tints.categoryButton },
          ]}
          testID="favorite-order-category"
        >
          <Text style={styles.orderText}>カテゴリ別</Text>
        </HitArea>
      </View>
      <View style={styles.listArea}>
        {!ready ? null : favorites.length === 0 ? (
          <View style={styles.empty}>
            <Text style={styles.emptyText}>{EMPTY_LIST_TEXT}</Text>
          </View>
        ) : (
          <FlatList
            data={favorites}
            keyExtractor={(_entry, index) => keys[index]}
            extraData={[editing, checked]}
            getItemLayout={(_data, index) => ({
              length: ROW_HEIGHT,
              offset: ROW_HEIGHT * index,
              index,
            })}
            renderItem={({ item, index }) => (
              <FavoriteRow
                entry={item}
                rowKey={keys[index]}
                editing={editing}
                checked={checked.has(item.article.id)}
                onOpen={openEntry}
                onRemove={removeEntry}
                onCheck={setMark}
              />
            )}
            onScroll={scrollLog.onScroll}
            onScrollBeginDrag={scrollLog.onScrollBegin}
            scrollEventThrottle={16}
            testID="favorite-list"
          />
        )}
        {editing ? (
          <View style={styles.deleteStrip}>
            <HitArea
              accessibilityRole="button"
              accessibilityLabel="削 除"
              onPress={deleteChecked}
              width={120}
              height={30}
              style={styles.deleteButton}
            >
              <Text style={styles.deleteButtonText}>削 除</Text>
            </HitArea>
          </View>
        ) : null}
      </View>
      <AdAtBottom height={footAdHeight} />
      {menuOpen ? (
        <OrderMenu
          value={markedDateOrder(shownSort)}
          left={fieldFrame.x}
          top={stripTop + fieldFrame.y + fieldFrame.height}
          width={fieldFrame.width}
          onChoose={(order) => {
            setMenuOpen(false);
            onChooseDateOrder(order);
          }}
          onClose={() => setMenuOpen(false)}
        />
      ) : null}
    </View>
  );
}

interface FavoriteRowProps {
  entry: Favorite;
  rowKey: string;
  editing: boolean;
  checked: boolean;
  onOpen(entry: Favorite): void;
  onRemove(entry: Favorite, springBack?: () => void): Promise<void>;
  onCheck(entry: Favorite, checked: boolean): void;
}

/** One favourite: swiped either way (or its star tapped) it is removed once the server answers. */
function FavoriteRow({
  entry,
  rowKey,
  editing,
  checked,
  onOpen,
  onRemove,
  onCheck,
}: FavoriteRowProps) {
  const article = entry.article;
  const titleSize = getAppPlatform() === 'ios' ? styles.titleIos : styles.titleOther;
  const title = article.title ?? '';

  const remove = (springBack?: () => void) => {
    vlDebugPrint(`FavoritePage:_deleteFavorite(${String(article.id)}): ${title}`);
    onRemove(entry, springBack).catch((error: unknown) => vlErrorPrint(error));
  };

  const onAccessibilityAction = (event: AccessibilityActionEvent) => {
    if (event.nativeEvent.actionName === 'delete') remove();
  };

  // A swiped row stays open until the removal has been answered, and springs back when none
  // follows (no device identifier, a failed request).
  return (
    <SwipeRow testID={`favorite-swipe-${rowKey}`} onOpen={(_side, close) => remove(close)}>
      {(unlessSwiped) => (
        <View
          style={styles.row}
          accessibilityActions={[{ name: 'delete', label: 'お気に入りから削除' }]}
          onAccessibilityAction={onAccessibilityAction}
          testID={`favorite-row-${rowKey}`}
        >
          {editing ? (
            <View style={styles.checkboxBox}>
              <HitArea
                accessibilityRole="checkbox"
                accessibilityLabel={`選択：${title}`}
                accessibilityState={{ checked }}
                // The browser preview reads the state from this.
                aria-checked={checked}
                onPress={() => onCheck(entry, !checked)}
                width={CHECKBOX_SIZE}
                height={CHECKBOX_SIZE}
                room={{ left: CHECKBOX_LEFT }}
              >
                {/* Drawn only: the area around it takes the taps and speaks for it. */}
                <View style={styles.checkboxDrawing} aria-hidden>
                  <Checkbox
                    value={checked}
                    color={checked ? Colors.accentPink : undefined}
                    accessible={false}
                  />
                </View>
              </HitArea>
            </View>
          ) : null}
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={`記事を開く：${title}`}
            onPress={unlessSwiped(() => {
              if (!editing) onOpen(entry);
            })}
            style={styles.rowBody}
          >
            {/* The picture takes no touches, so a swipe that starts on it moves the row. */}
            <View style={styles.thumbnail}>
              <FavoriteImage thumbnail={article.thumbnail ?? ''} />
            </View>
            <View style={styles.column}>
              <View style={styles.categoryLine}>
                <Text style={styles.category} numberOfLines={1} ellipsizeMode="tail">
                  {article.category ?? ''}
                </Text>
                <Text style={styles.date}>{vlFormatDate(article.modified)}</Text>
              </View>
              <View style={styles.titleBox}>
                <Text style={[styles.title, titleSize]} numberOfLines={2} ellipsizeMode="tail">
                  {title}
                </Text>
              </View>
              <View style={styles.starBox}>
                <FavoriteButton
                  articleId={article.id ?? 0}
                  isFavorite={article.favorite}
                  total={article.favoriteTotal ?? 0}
                  showTotal
                  onTap={unlessSwiped(() => remove())}
                />
              </View>
            </View>
          </Pressable>
        </View>
      )}
    </SwipeRow>
  );
}

interface OrderDropDownProps {
  value: DateOrder;
  backgroundColor: string;
  expanded: boolean;
  onOpen(): void;
  onLayout(frame: LayoutRectangle): void;
}

/** The field of the date order drop-down; its menu is drawn over the page by `OrderMenu`. */
function OrderDropDown({ value, backgroundColor, expanded, onOpen, onLayout }: OrderDropDownProps) {
  return (
    <HitArea
      accessibilityRole="combobox"
      accessibilityLabel={`並び順：${value}`}
      accessibilityState={{ expanded }}
      onPress={onOpen}
      onDrawnLayout={onLayout}
      width={ORDER_CONTROL_WIDTH}
      height={ORDER_CONTROL_HEIGHT}
      style={[styles.orderControl, styles.dropDownField, { backgroundColor }]}
      testID="favorite-order-dropdown"
    >
      <Text style={styles.orderText}>{value}</Text>
      <Text style={styles.dropDownArrow}>▼</Text>
    </HitArea>
  );
}

interface OrderMenuProps {
  /** The order marked as in force; null marks none. */
  value: DateOrder | null;
  left: number;
  top: number;
  width: number;
  onChoose(order: DateOrder): void;
  onClose(): void;
}

/**
 * The open drop-down: the two date orders under the field. Picking an entry always reports it,
 * also the one already shown: while the list is by category that is how the reader returns to
 * "追加順". A tap anywhere else closes it.
 */
function OrderMenu({ value, left, top, width, onChoose, onClose }: OrderMenuProps) {
  return (
    <>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="閉じる"
        style={StyleSheet.absoluteFill}
        onPress={onClose}
      />
      <View accessibilityRole="menu" style={[styles.menu, { left, top, width }]}>
        {DATE_ORDERS.map((order) => (
          <Pressable
            key={order}
            accessibilityRole="menuitem"
            accessibilityLabel={order}
            accessibilityState={{ selected: order === value }}
            onPress={() => onChoose(order)}
            style={({ pressed }) => [styles.menuItem, pressed && styles.menuItemPressed]}
          >
            <Text style={[styles.orderText, order === value && styles.menuItemCurrent]}>
              {order}
            </Text>
          </Pressable>
        ))}
      </View>
    </>
  );
}

/**
 * The scroll diagnostics of the list: a line when a scroll starts, when it ends, and when it ends
 * resting at the top or the bottom.
 */
function useScrollDiagnostics() {
  const scrolling = useRef(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const last = useRef<ScrollMetrics | null>(null);

  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );

  const begin = useCallback(() => {
    if (scrolling.current) return;
    scrolling.current = true;
    vlDebugPrint('スクロール開始');
  }, []);

  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      last.current = scrollMetricsOf(event);
      begin();
      if (timer.current) clearTimeout(timer.current);
      timer.current = setTimeout(() => {
        timer.current = null;
        scrolling.current = false;
        vlDebugPrint('スクロール終了');
        const edge = last.current ? scrollEdgeOf(last.current) : null;
        if (edge === 'top') vlDebugPrint('スクロール最上');
        else if (edge === 'bottom') vlDebugPrint('スクロール最下');
      }, SCROLL_END_DELAY_MS);
    },
    [begin],
  );

  return { onScroll, onScrollBegin: begin };
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.white },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: Colors.palePink,
    borderBottomWidth: 1,
    borderBottomColor: Colors.lightPink,
  },
  barSide: { width: 80 },
  // As high as the bar, so that it holds the edit button's hit area whole (taps outside a parent
  // do not reach its children on Android).
  barEnd: {
    alignItems: 'flex-end',
    justifyContent: 'center',
    alignSelf: 'stretch',
    paddingRight: 8,
  },
  barTitle: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  barIcon: { width: 14, height: 14 },
  barTitleText: { color: Colors.accentPink, fontSize: 17, fontWeight: '600' },
  editButton: {
    borderRadius: 30,
    backgroundColor: Colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  editButtonText: { fontSize: 12, color: Colors.black },
  orderStrip: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 16,
    backgroundColor: 'rgba(255, 255, 255, 0.8)',
  },
  orderControl: {
    borderRadius: 30,
    alignItems: 'center',
    justifyContent: 'center',
  },
  orderText: { fontSize: 12, color: Colors.black },
  dropDownField: { flexDirection: 'row', paddingHorizontal: 12, justifyContent: 'space-between' },
  dropDownArrow: { fontSize: 8, color: Colors.black },
  menu: {
    position: 'absolute',
    backgroundColor: Colors.white,
    borderRadius: 8,
    paddingVertical: 4,
    shadowColor: Colors.black,
    shadowOpacity: 0.2,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 4,
  },
  menuItem: { minHeight: MIN_TAP_SIZE, justifyContent: 'center', paddingHorizontal: 12 },
  menuItemPressed: { backgroundColor: Colors.palePink },
  menuItemCurrent: { color: Colors.accentPink },
  listArea: { flex: 1 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  emptyText: { color: Colors.black, fontSize: 14, marginBottom: 50, textAlign: 'center' },
  deleteStrip: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    padding: 8,
    alignItems: 'center',
    backgroundColor: 'rgba(255, 255, 255, 0.8)',
  },
  deleteButton: {
    borderRadius: 30,
    backgroundColor: Colors.accentPink,
    alignItems: 'center',
    justifyContent: 'center',
  },
  deleteButtonText: { color: Colors.white, fontSize: 14, fontWeight: 'bold' },
  row: { height: ROW_HEIGHT, flexDirection: 'row', backgroundColor: Colors.white },
  // Holds the checkbox's hit area whole, over the row's body beside it (which takes no tap in
  // edit mode).
  checkboxBox: {
    justifyContent: 'center',
    paddingLeft: CHECKBOX_LEFT,
    paddingRight: CHECKBOX_REACH,
    marginRight: -CHECKBOX_REACH,
    zIndex: 1,
  },
  checkboxDrawing: { pointerEvents: 'none' },
  rowBody: { flex: 1, flexDirection: 'row' },
  thumbnail: {
    paddingLeft: 16,
    paddingTop: 8,
    paddingRight: 8,
    paddingBottom: 0,
    pointerEvents: 'none',
  },
  column: { flex: 1 },
  categoryLine: {
    flexDirection: 'row',
    alignItems: 'center',
    marginLeft: 8,
    marginTop: 16,
    marginRight: 16,
    borderBottomWidth: 1,
    borderBottomColor: Colors.rule,
  },
  category: { flex: 1, color: Colors.accentPink, fontSize: 12 },
  date: { fontSize: 12, color: Colors.black },
  titleBox: { paddingLeft: 8, paddingTop: 8, paddingRight: 16, paddingBottom: 8 },
  title: { color: Colors.black },
  titleIos: { fontSize: 14 },
  titleOther: { fontSize: 12 },
  // Reaches as far past the star as its hit area, to hold the area whole.
  starBox: {
    alignItems: 'flex-end',
    paddingRight: 16,
    paddingTop: ROW_STAR_REACH.top,
    marginTop: -ROW_STAR_REACH.top,
    paddingBottom: ROW_STAR_REACH.bottom,
    marginBottom: -ROW_STAR_REACH.bottom,
  },
});
