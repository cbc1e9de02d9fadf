import { StyleSheet, Text } from 'react-native';

/**
 * The screen's one heading for screen readers, where the screen draws no title of its own (the
 * logo, a picture): read as a heading, not drawn.
 */
export function ScreenHeading({ children }: { children: string }) {
  return (
    <Text role="heading" aria-level={1} style={styles.hidden}>
      {children}
    </Text>
  );
}

const styles = StyleSheet.create({
  hidden: { position: 'absolute', width: 1, height: 1, overflow: 'hidden', opacity: 0.01 },
});
