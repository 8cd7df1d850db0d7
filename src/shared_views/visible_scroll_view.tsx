/**
 * The scroll view of a virtualised list, which must know where the list is scrolled to and how much
 * of it is on screen to build the right rows.
 *
 * On the web, a scroll view reports a scroll a first time at once and again once it has settled, a
 * moment later, reading the offsets of the page's element at that time. When a navigator hides the
 * screen in between (a page pushed over it, another tab chosen), that element has no box any more and
 * the report says "offset 0, nothing on screen". The list keeps its rows while nothing is on screen;
 * but when the screen is shown again, the element is back at its old offset while the list only
 * learns its new size, and builds the rows around the top: below them the screen stays blank.
 *
 * This view passes on no report made while it is hidden, and once it is laid out with a size again,
 * has its element report where it is.
 */
import { forwardRef, useCallback, useRef, type ForwardedRef } from 'react';
import {
  Platform,
  ScrollView,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ScrollViewProps,
} from 'react-native';

export const VisibleScrollView = forwardRef(function VisibleScrollView(
  { onScroll, onLayout, ...props }: ScrollViewProps,
  ref: ForwardedRef<ScrollView>,
) {
  const own = useRef<ScrollView | null>(null);
  const hidden = useRef(false);

  const setRef = useCallback(
    (view: ScrollView | null) => {
      own.current = view;
      if (typeof ref === 'function') ref(view);
      else if (ref !== null) ref.current = view;
    },
    [ref],
  );

  const onVisibleScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      const { width, height } = event.nativeEvent.layoutMeasurement;
      if (width === 0 && height === 0) {
        hidden.current = true;
        return;
      }
      onScroll?.(event);
    },
    [onScroll],
  );

  const onVisibleLayout = useCallback(
    (event: LayoutChangeEvent) => {
      onLayout?.(event);
      const { width, height } = event.nativeEvent.layout;
      if (width === 0 && height === 0) {
        hidden.current = true;
        return;
      }
      if (!hidden.current) return;
      hidden.current = false;
      reportScrollPosition(own.current);
    },
    [onLayout],
  );

  if (Platform.OS !== 'web')
    return <ScrollView ref={ref} onScroll={onScroll} onLayout={onLayout} {...props} />;
  return <ScrollView ref={setRef} onScroll={onVisibleScroll} onLayout={onVisibleLayout} {...props} />;
});

/** The list's scroll view: `renderScrollComponent` of a FlatList. */
export function renderVisibleScrollView(props: ScrollViewProps) {
  return <VisibleScrollView {...props} />;
}

/**
 * Has the web element behind `view` report its scroll position, as it does after a scroll: the scroll
 * view's own handler reads the offsets and tells the list.
 */
function reportScrollPosition(view: ScrollView | null): void {
  const node: unknown = view?.getScrollableNode();
  if (typeof EventTarget !== 'undefined' && node instanceof EventTarget)
    node.dispatchEvent(new Event('scroll'));
}
