import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

// No screen of the web build uses the gesture library (the stack navigator has its own web
// form), so the browser gets a plain root instead of the library and its hammer.js.
export function GestureRoot({ children }: { children: ReactNode }) {
  return <View style={styles.fill}>{children}</View>;
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
