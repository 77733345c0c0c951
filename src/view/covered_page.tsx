// In the web preview a page opened over another leaves the one below laid out, as the phones'
// stacks do: the page below keeps its scroll positions and its cells while it is covered. A covered
// page takes no touches and is hidden from screen readers.

import { useIsFocused } from '@react-navigation/native';
import { memo, useLayoutEffect, useRef, type ComponentType } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

/** What a stack screen of the preview needs so that the screen below stays drawn. */
export const KEEP_COVERED_PAGES_DRAWN =
  Platform.OS === 'web' ? { presentation: 'containedTransparentModal' as const } : {};

/** `Page` hidden from touches and screen readers while another page covers it (web only). */
export function coverable<P extends object>(Page: ComponentType<P>): ComponentType<P> {
  if (Platform.OS !== 'web') return Page;
  // Being covered or shown again changes only the wrapper: the page itself is not drawn again.
  const Drawn = memo(Page) as unknown as ComponentType<P>;
  function CoverablePage(props: P) {
    const focused = useIsFocused();
    // A covered page keeps its layout, scroll positions and cells, but the browser skips drawing
    // and laying out its contents until it is shown again.
    const box = useRef<HTMLElement | null>(null);
    useLayoutEffect(() => {
      box.current?.style?.setProperty('content-visibility', focused ? 'visible' : 'hidden');
    }, [focused]);
    return (
      <View
        ref={(node) => {
          // In the preview a view is its DOM element.
          box.current = node as unknown as HTMLElement | null;
        }}
        style={styles.page}
        aria-hidden={!focused}
        pointerEvents={focused ? 'auto' : 'none'}
      >
        <Drawn {...props} />
      </View>
    );
  }
  CoverablePage.displayName = `Coverable(${Page.displayName ?? Page.name})`;
  return CoverablePage;
}

const styles = StyleSheet.create({ page: { flex: 1 } });
