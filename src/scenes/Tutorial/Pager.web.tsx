/*
 * Shows the tutorial's pages side by side in a horizontal scroll view, behind the same handle and
 * props as the native pager. The measured width links the two directions: `setPage` multiplies by
 * it to scroll, and scrolling divides by it to report the page.
 */
import { forwardRef, useImperativeHandle, useRef, useState } from 'react';
import { ScrollView, View, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';

import type { PagerHandle, PagerProps } from './Pager';

export type { PagerHandle, PagerProps };

// react-native-pager-view has no web build: a horizontal paging scroll view does the same.
export const Pager = forwardRef<PagerHandle, PagerProps>(function Pager({ children, onPageSelected, testID, label }, ref) {
  const scroller = useRef<ScrollView>(null);
  const [width, setWidth] = useState(0);
  // The page last reported. A ref is enough, as nothing drawn here depends on it.
  const shown = useRef(0);

  // Rebuilt when the width changes; otherwise the handle would keep the initial width 0 and scroll
  // to the first page whatever the index.
  useImperativeHandle(ref, () => ({ setPage: (index, animated = true) => scroller.current?.scrollTo({ x: index * width, animated }) }), [width]);

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    // Before the first layout the width is 0 and the division would give no usable index.
    if (!width) return;
    // The nearest page wins: at width 400, offset 190 gives page 0 and 250 gives page 1. Clamping
    // keeps an overscroll at either end within the pages.
    const index = Math.min(children.length - 1, Math.max(0, Math.round(event.nativeEvent.contentOffset.x / width)));
    // Scroll events come many times per turn, but the page is reported once, when it changes.
    if (index === shown.current) return;
    shown.current = index;
    onPageSelected(index);
  };

  return (
    <ScrollView
      ref={scroller}
      testID={testID}
      // Reachable with Tab, so the arrow keys turn the pages.
      focusable
      aria-label={label}
      horizontal
      pagingEnabled
      showsHorizontalScrollIndicator={false}
      scrollEventThrottle={16}
      onScroll={onScroll}
      onLayout={(event) => setWidth(event.nativeEvent.layout.width)}
      style={{ flex: 1 }}
    >
      {children.map((page, index) => (
        <View key={index} style={{ width, flex: 1 }}>
          {page}
        </View>
      ))}
    </ScrollView>
  );
});
