// The category bar above the home feed: the newest-articles entry, the categories of the edition
// and, in the free edition, "Special", repeated without end in both directions. It marks the
// selected entry, keeps it in the middle of the screen and snaps the entry under the centre line
// into place when the reader's own scroll comes to rest.
//
// The endless list is a long virtual list (BAR_CYCLES copies of the entries on either side of its
// origin) whose boxes are drawn on demand. The widths of the entries are measured once per entry
// list; from them every box's place is known, so centring and snapping are plain arithmetic.

import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import {
  Platform,
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  VirtualizedList,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { vlDebugPrint } from '../../log';
import type { VelmoraCategory } from '../../model/category';
import type { Edition } from '../../model/edition';
import { StillImage } from '../../platform/picture_view';
import { Colors } from '../colors';
import { Images } from '../images';
import { useReducedMotion } from '../../platform/reduced_motion';
import { animateScroll, Curves, ScrollRestTracker } from './scroll_motion';

/** One entry of the bar: its place in the entry list, its category id and its name. */
export interface CategoryEntry {
  index: number;
  id: number;
  name: string;
}

export const LATEST_ENTRY: CategoryEntry = Object.freeze({ index: 0, id: 0, name: '新着' });

export interface CategorySelectionViewProps {
  /** The edition whose entries and colour the bar shows. */
  mode: Edition;
  /** The cached categories of both editions, in the server's order; none leaves a bare strip. */
  categories: readonly VelmoraCategory[];
  /** The entry index of the selected entry; an index no entry has selects none. */
  selectedIndex: number;
  /** Told of the reader's taps on entries. */
  onChanged?: (index: number, id: number, name: string) => void;
}

/** The entries of the bar: "新着", the edition's categories in order, "Special" in free. */
export function categoryEntries(
  categories: readonly VelmoraCategory[],
  mode: Edition,
): CategoryEntry[] {
  const entries: CategoryEntry[] = [LATEST_ENTRY];
  for (const category of categories) {
    if (category.type !== mode) continue;
    entries.push({ index: entries.length, id: category.id ?? 0, name: category.name ?? '' });
  }
  if (mode === 'free') entries.push({ index: entries.length, id: -1, name: 'Special' });
  return entries;
}

/** The strip colour of an edition. */
export function barColorOf(mode: Edition): string {
  return mode === 'free' ? Colors.palePink : Colors.white;
}

// ---------------------------------------------------------------------------------------------
// Where the boxes lie. Item v of the virtual list shows entry v mod n; BAR_CYCLES whole copies of
// the entries lie before item BAR_CYCLES × n, the list's origin (offset 0 of the endless list).

export const BAR_CYCLES = 500;

export interface BarLayout {
  widths: readonly number[];
  /** Left edge of each entry's box within one copy. */
  starts: readonly number[];
  /** Width of one copy of all entries. */
  cycle: number;
}

export function makeBarLayout(widths: readonly number[]): BarLayout {
  const starts: number[] = [];
  let cycle = 0;
  for (const width of widths) {
    starts.push(cycle);
    cycle += width;
  }
  return { widths, starts, cycle };
}

const entryOf = (layout: BarLayout, item: number) => {
  const n = layout.widths.length;
  return ((item % n) + n) % n;
};

export function itemCountOf(layout: BarLayout): number {
  return 2 * BAR_CYCLES * layout.widths.length;
}

export function originItemOf(layout: BarLayout): number {
  return BAR_CYCLES * layout.widths.length;
}

/** Left edge of item v in the list's content. */
export function itemStart(layout: BarLayout, item: number): number {
  const n = layout.widths.length;
  return Math.floor(item / n) * layout.cycle + layout.starts[entryOf(layout, item)];
}

export function itemWidth(layout: BarLayout, item: number): number {
  return layout.widths[entryOf(layout, item)];
}

/** The content offset that puts item v in the middle of a view `viewWidth` wide. */
export function centredOffset(layout: BarLayout, item: number, viewWidth: number): number {
  return itemStart(layout, item) - (viewWidth - itemWidth(layout, item)) / 2;
}

/** The item whose box spans content position x (its left edge before x, its right edge at or after). */
export function itemSpanning(layout: BarLayout, x: number): number {
  const n = layout.widths.length;
  const copy = Math.floor(x / layout.cycle);
  for (let j = 0; j < n; j += 1) {
    const item = copy * n + j;
    const start = itemStart(layout, item);
    if (start < x && x <= start + itemWidth(layout, item)) return item;
  }
  // x lies on the first edge of a copy: the last box of the copy before spans it.
  return copy * n - 1;
}

/** Among the boxes of entries matching `wanted`, the one nearest to the middle of the view. */
export function nearestItem(
  layout: BarLayout,
  wanted: (entry: number) => boolean,
  offset: number,
  viewWidth: number,
): number | null {
  const n = layout.widths.length;
  const middle = offset + viewWidth / 2;
  const copy = Math.floor(middle / layout.cycle);
  let best: number | null = null;
  let bestDistance = Infinity;
  for (let item = (copy - 1) * n; item < (copy + 2) * n; item += 1) {
    if (!wanted(entryOf(layout, item))) continue;
    const distance = Math.abs(itemStart(layout, item) + itemWidth(layout, item) / 2 - middle);
    if (distance < bestDistance) {
      best = item;
      bestDistance = distance;
    }
  }
  return best;
}

/**
 * Where a scroll that has come to rest at `offset` is snapped to: the box spanning the centre
 * line, centred. Answers `offset` itself when that box is already centred.
 */
export function snapOffset(layout: BarLayout, offset: number, viewWidth: number): number {
  const item = itemSpanning(layout, offset + viewWidth / 2);
  return centredOffset(layout, item, viewWidth);
}

// ---------------------------------------------------------------------------------------------

const BAR_HEIGHT = 56;
const STRIP_HEIGHT = 50;
const FIRST_CENTRING_MS = 250;
const CENTRING_MS = 500;

/** What the scroller moves: the list, once drawn. */
export interface ScrollableList {
  scrollToOffset(params: { offset: number; animated?: boolean }): void;
}

/**
 * The scroll state of the bar's list: where it stands, the bar's own animations and jumps, and
 * the snap after the reader's scrolls. Scrolls the bar makes itself are never snapped.
 */
export class BarScroller {
  /** The list's content offset. */
  offset = 0;
  readonly tracker: ScrollRestTracker;
  private layout: BarLayout | null = null;
  private entries: readonly CategoryEntry[] = [];
  private viewWidth = 0;
  // The endless list's own offset (0 at its origin); kept when the entries are rebuilt.
  private endlessOffset = 0;
  private needsFirstCentring = true;
  private cancelAnimation: (() => void) | null = null;
  private list: ScrollableList | null = null;
  private reduceMotion = false;

  constructor() {
    this.tracker = new ScrollRestTracker(() => this.snap());
  }

  attachList(list: ScrollableList | null): void {
    this.list = list;
  }

  setViewWidth(width: number): void {
    this.viewWidth = width;
  }

  /** With the system's reduce-motion setting on, the bar's centrings end at once. */
  setReducedMotion(reduce: boolean): void {
    this.reduceMotion = reduce;
  }

  /**
   * A list drawn for a new set of entries: it starts at its origin; "新着" is centred when the
   * bar asks for the first centring, else the list goes back to where the old one stood.
   */
  showLayout(layout: BarLayout, entries: readonly CategoryEntry[]): void {
    this.layout = layout;
    this.entries = entries;
    this.offset = this.originOffset();
    if (this.needsFirstCentring) this.firstCentring();
    else this.jumpTo(this.originOffset() + this.endlessOffset);
  }

  /** After a change of edition: the next list drawn centres "新着" again. */
  centreLatestNext(): void {
    this.needsFirstCentring = true;
    this.endlessOffset = 0;
  }

  /** Every scroll event of the list. */
  scrolled(offset: number): void {
    this.offset = offset;
    this.endlessOffset = offset - this.originOffset();
    this.tracker.scrolled();
  }

  /** The reader took hold of the list: an animation of the bar's stops where it is. */
  dragBegin(): void {
    this.stopAnimation();
    this.tracker.dragBegin();
  }

  /** Centres the box of item v (500 ms). */
  centreItem(item: number): void {
    if (!this.layout) return;
    this.animateTo(centredOffset(this.layout, item, this.viewWidth), CENTRING_MS);
  }

  /** Centres the box of category `id` nearest the middle of the view, if the list shows it. */
  centreCategory(id: number): void {
    const { layout, entries } = this;
    if (!layout || layout.widths.length !== entries.length) return;
    const item = nearestItem(layout, (e) => entries[e].id === id, this.offset, this.viewWidth);
    if (item !== null) this.centreItem(item);
  }

  /** Snap after the reader's own scroll: the box over the centre line, centred. */
  snap(): void {
    const { layout } = this;
    if (!layout) return;
    const W = this.viewWidth;
    vlDebugPrint(`screenW = ${W}, screenC = ${W / 2}`);
    const item = itemSpanning(layout, this.offset + W / 2);
    const entry = this.entries[entryOf(layout, item)];
    vlDebugPrint(
      `category(${String(entry?.id)}).offset = ${itemStart(layout, item) - this.offset} ← 中心`,
    );
    const target = snapOffset(layout, this.offset, W);
    if (target !== this.offset) this.jumpTo(target);
  }

  dispose(): void {
    this.stopAnimation();
    this.tracker.dispose();
  }

  private firstCentring(): void {
    if (!this.layout) return;
    this.needsFirstCentring = false;
    const target = centredOffset(this.layout, originItemOf(this.layout), this.viewWidth);
    this.animateTo(target, FIRST_CENTRING_MS);
  }

  private originOffset(): number {
    return this.layout ? BAR_CYCLES * this.layout.cycle : 0;
  }

  private apply = (value: number) => {
    this.offset = value;
    this.endlessOffset = value - this.originOffset();
    this.list?.scrollToOffset({ offset: value, animated: false });
  };

  private jumpTo(value: number): void {
    this.stopAnimation();
    this.tracker.ownScroll();
    this.apply(value);
  }

  private animateTo(value: number, durationMs: number): void {
    this.stopAnimation();
    this.tracker.ownScroll();
    let running = true;
    const cancel = animateScroll({
      from: this.offset,
      to: value,
      durationMs: this.reduceMotion ? 0 : durationMs,
      curve: Curves.ease,
      apply: this.apply,
      onDone: () => {
        running = false;
        this.cancelAnimation = null;
      },
    });
    if (running) this.cancelAnimation = cancel;
  }

  private stopAnimation(): void {
    const cancel = this.cancelAnimation;
    this.cancelAnimation = null;
    cancel?.();
  }
}

/** The endless category bar. */
export function CategorySelectionView({
  mode,
  categories,
  selectedIndex,
  onChanged,
}: CategorySelectionViewProps) {
  const screenSize = useWindowDimensions();
  const [measuredWidth, setMeasuredWidth] = useState(0);
  const viewWidth = measuredWidth > 0 ? measuredWidth : screenSize.width;

  // An empty cache leaves the bar as a bare strip.
  const entries = useMemo(
    () => (categories.length > 0 ? categoryEntries(categories, mode) : []),
    [categories, mode],
  );
  const signature = entries.map((entry) => `${entry.id}:${entry.name}`).join('|');
  const selected = entries.find((entry) => entry.index === selectedIndex) ?? {
    index: selectedIndex,
    id: 0,
    name: '',
  };

  const backgroundColor = barColorOf(mode);
  // The measured widths, with the entries they were measured for.
  const [widths, setWidths] = useState<{
    signature: string;
    widths: number[];
    entries: readonly CategoryEntry[];
  } | null>(null);
  const layout = useMemo(
    () =>
      widths && widths.signature === signature
        ? { ...makeBarLayout(widths.widths), entries: widths.entries }
        : null,
    [widths, signature],
  );
  const [measured] = useState<Map<string, number[]>>(() => new Map());

  const [scroller] = useState(() => new BarScroller());
  useLayoutEffect(() => {
    scroller.setViewWidth(viewWidth);
  });
  const reduceMotion = useReducedMotion();
  useLayoutEffect(() => scroller.setReducedMotion(reduceMotion), [scroller, reduceMotion]);

  // A new edition: its colour, and "新着" centred once its entries are drawn.
  const [shownMode, setShownMode] = useState(mode);
  if (shownMode !== mode) {
    setShownMode(mode);
    vlDebugPrint(`CategorySelectionView:changeViewMode('${mode}')`);
    scroller.centreLatestNext();
  }
  useEffect(() => {
    if (layout) scroller.showLayout(layout, layout.entries);
  }, [layout, scroller]);

  // The page selected an entry: its box is centred (a tap centres the tapped box itself).
  const tapped = useRef<number | null>(null);
  useEffect(() => {
    vlDebugPrint(`CategorySelectionView:selectIndex(${selected.index})`);
    if (tapped.current === selected.index) {
      tapped.current = null;
      return;
    }
    scroller.centreCategory(selected.id);
  }, [scroller, selected.index, selected.id]);

  useEffect(() => () => scroller.dispose(), [scroller]);

  const onMeasure = (position: number, width: number) => {
    const list = measured.get(signature) ?? [];
    measured.set(signature, list);
    list[position] = width;
    if (entries.every((_, i) => (list[i] ?? 0) > 0)) {
      setWidths({ signature, widths: entries.map((_, i) => list[i]), entries });
    }
  };

  const onTap = (item: number, entry: CategoryEntry) => {
    if (entry.index !== selected.index) tapped.current = entry.index;
    scroller.centreItem(item);
    onChanged?.(entry.index, entry.id, entry.name);
  };

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    scroller.scrolled(event.nativeEvent.contentOffset.x);
  };

  const onBarLayout = (event: LayoutChangeEvent) => {
    // A bar hidden under another page measures nothing; it keeps the width it had.
    if (event.nativeEvent.layout.width > 0) setMeasuredWidth(event.nativeEvent.layout.width);
  };

  const { tracker } = scroller;
  const webProps = Platform.OS === 'web' ? { onWheel: () => tracker.wheel() } : {};

  return (
    <View style={styles.bar} onLayout={onBarLayout} testID="category-bar">
      <View style={[styles.strip, { backgroundColor }]} testID="category-strip" />
      {entries.length > 0 && !layout ? (
        <View
          style={styles.measure}
          pointerEvents="none"
          importantForAccessibility="no-hide-descendants"
          accessibilityElementsHidden
        >
          {entries.map((entry, position) => (
            <View
              key={`${signature}-${entry.index}-${entry.id}`}
              testID={`category-measure-${position}`}
              onLayout={(event) => {
                if (event.nativeEvent.layout.width > 0) {
                  onMeasure(position, event.nativeEvent.layout.width);
                }
              }}
            >
              <EntryLabel entry={entry} selected={false} />
            </View>
          ))}
        </View>
      ) : null}
      {layout && entries.length === layout.widths.length ? (
        <VirtualizedList
          key={`${mode}:${signature}:${layout.widths.join(',')}`}
          ref={(list) => scroller.attachList(list)}
          horizontal
          style={styles.list}
          showsHorizontalScrollIndicator={false}
          getItemCount={() => itemCountOf(layout)}
          getItem={(_, index) => index}
          keyExtractor={(item: number) => String(item)}
          getItemLayout={(_, index) => ({
            length: itemWidth(layout, index),
            offset: itemStart(layout, index),
            index,
          })}
          initialScrollIndex={originItemOf(layout)}
          initialNumToRender={Math.max(entries.length, 12)}
          windowSize={5}
          extraData={selected.index}
          renderItem={({ item }: { item: number }) => {
            const entry = entries[entryOf(layout, item)];
            return (
              <CategoryItem
                entry={entry}
                selected={entry.index === selected.index}
                onPress={() => onTap(item, entry)}
              />
            );
          }}
          onScroll={onScroll}
          scrollEventThrottle={16}
          onScrollBeginDrag={() => scroller.dragBegin()}
          onScrollEndDrag={() => tracker.dragEnd()}
          onMomentumScrollBegin={() => tracker.momentumBegin()}
          onMomentumScrollEnd={() => tracker.momentumEnd()}
          onTouchStart={() => tracker.touchStart()}
          onTouchEnd={() => tracker.touchEnd()}
          onTouchCancel={() => tracker.touchEnd()}
          testID="category-list"
          {...webProps}
        />
      ) : null}
    </View>
  );
}

function EntryLabel({ entry, selected }: { entry: CategoryEntry; selected: boolean }) {
  return (
    <View style={styles.button}>
      <Text style={[styles.label, selected && styles.labelSelected]} numberOfLines={1}>
        {entry.name}
      </Text>
    </View>
  );
}

interface CategoryItemProps {
  entry: CategoryEntry;
  selected: boolean;
  onPress(): void;
}

function CategoryItem({ entry, selected, onPress }: CategoryItemProps) {
  return (
    <View>
      <Pressable
        accessibilityRole="tab"
        accessibilityLabel={`カテゴリ：${entry.name}`}
        accessibilityState={{ selected }}
        aria-selected={selected}
        onPress={onPress}
        style={[styles.box, selected ? styles.boxSelected : styles.boxPlain]}
      >
        <EntryLabel entry={entry} selected={selected} />
      </Pressable>
      {selected ? (
        <StillImage source={Images.categoryArrow} style={styles.arrow} testID="category-arrow" />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { height: BAR_HEIGHT, width: '100%' },
  strip: { position: 'absolute', left: 0, right: 0, top: 0, height: STRIP_HEIGHT },
  list: { position: 'absolute', left: 0, right: 0, top: 0, height: BAR_HEIGHT },
  measure: {
    position: 'absolute',
    left: 0,
    top: 0,
    width: 10000,
    flexDirection: 'row',
    alignItems: 'flex-start',
    opacity: 0,
  },
  box: { borderBottomColor: Colors.lightPink },
  boxPlain: { borderBottomWidth: 1, borderBottomColor: Colors.lightPink },
  boxSelected: { borderBottomWidth: 2, borderBottomColor: Colors.accentPink },
  button: {
    minWidth: 50,
    height: 48,
    paddingLeft: 10,
    paddingRight: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: { fontWeight: '400', color: Colors.black, fontSize: 14 },
  labelSelected: { color: Colors.accentPink },
  arrow: { width: 12, height: 6, alignSelf: 'center' },
});
