import { forwardRef, useImperativeHandle, useRef, type ReactNode } from 'react';
import { View } from 'react-native';
import PagerView from 'react-native-pager-view';

export interface PagerHandle {
  /** Turns to the page, sliding unless `animated` is false (reduced motion). */
  setPage(index: number, animated?: boolean): void;
}

export type PagerProps = {
  children: ReactNode[];
  onPageSelected(index: number): void;
  testID?: string;
  /** Read out for the pages as a whole. */
  label?: string;
};

/** Horizontal pages, swiped one at a time; the last page does not wrap to the first. */
export const Pager = forwardRef<PagerHandle, PagerProps>(function Pager({ children, onPageSelected, testID, label }, ref) {
  const pager = useRef<PagerView>(null);
  useImperativeHandle(
    ref,
    () => ({ setPage: (index, animated = true) => (animated ? pager.current?.setPage(index) : pager.current?.setPageWithoutAnimation(index)) }),
    [],
  );
  return (
    <PagerView
      ref={pager}
      testID={testID}
      aria-label={label}
      style={{ flex: 1 }}
      initialPage={0}
      onPageSelected={(event) => onPageSelected(event.nativeEvent.position)}
    >
      {children.map((page, index) => (
        <View key={index} collapsable={false} style={{ flex: 1 }}>
          {page}
        </View>
      ))}
    </PagerView>
  );
});
