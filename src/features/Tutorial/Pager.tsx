/*
 * Wraps the native pager: page changes asked for by the parent go down through the ref, and
 * settled pages come back through onPageSelected.
 */
import { forwardRef, useImperativeHandle, useRef, type ReactNode } from 'react';
import { View } from 'react-native';
import PagerView from 'react-native-pager-view';

export interface PagerHandle {
  setPage(index: number): void;
}

export type PagerProps = {
  children: ReactNode[];
  /**
   * The index counts from 0.
   */
  onPageSelected(index: number): void;
  testID?: string;
};

/** Horizontal pages, swiped one at a time; the last page does not wrap to the first. */
export const Pager = forwardRef<PagerHandle, PagerProps>(function Pager({ children, onPageSelected, testID }, ref) {
  const pager = useRef<PagerView>(null);
  // The ref is read at call time, so one handle serves for good, and a call before mounting does
  // nothing.
  useImperativeHandle(ref, () => ({ setPage: (index) => pager.current?.setPage(index) }), []);
  // collapsable={false} stops Android from flattening away a page's wrapper view.
  return (
    <PagerView
      ref={pager}
      testID={testID}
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
