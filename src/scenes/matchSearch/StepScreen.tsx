/*
 * Gives the match-search steps a common frame, so a step supplies only its texts, its content and
 * perhaps a header button. The step number drives both the indicator and whether the header can go
 * back. A small label for the fields inside a step lives here too.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Colors } from '../../themes/colors';
import { Metrics } from '../../themes/metrics';
import { StepIndicator, type ScreenAction } from '../../components/chrome';
import { ScreenHeader, TabBar } from '../chrome';

export type StepScreenProps = {
  testID: string;
  /**
   * Step 1 is drawn without the back arrow; steps 2 and 3 have it.
   */
  step: 1 | 2 | 3;
  /** The step label as shown (the host decides on capitals). */
  stepLabel: string;
  title: string;
  children: ReactNode;
  /** A button in the header's right slot. */
  headerAction?: ScreenAction;
};

/** The frame of the three match-search steps: header, step indicator, labels, content and tab bar. */
export function StepScreen({ testID, step, stepLabel, title, children, headerAction }: StepScreenProps) {
  // The content view takes the height left over by the header, indicator and labels, so children
  // can fill it with `flex: 1`.
  return (
    <View testID={testID} style={styles.screen}>
      <ScreenHeader removeBack={step === 1} action={headerAction} />
      <StepIndicator step={step} />
      <Text testID="step-label" style={styles.stepLabel}>
        {stepLabel}
      </Text>
      <Text testID="step-title" role="heading" aria-level={1} style={styles.title}>
        {title}
      </Text>
      <View style={styles.content}>{children}</View>
      <TabBar isMatchActive />
    </View>
  );
}

/** A small grey field label, in capitals. */
export function FieldLabel({ children }: { children: string }) {
  // The text itself is changed, so `children` must be one plain string, not nested elements.
  return <Text style={styles.fieldLabel}>{children.toUpperCase()}</Text>;
}

/**
 * Declared after the components, which is fine because they read it only when rendered. The
 * content's bottom padding grows with the device: a height of 840 gives 840 / 12 + 12 = 82.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.white },
  stepLabel: {
    textAlign: 'center',
    color: Colors.greenText,
    fontSize: Metrics.FontSize.small,
    fontFamily: Metrics.FontFamily.latoBold,
    letterSpacing: 1,
  },
  title: {
    textAlign: 'center',
    color: Colors.dark,
    fontSize: Metrics.FontSize.xLarge,
    fontFamily: Metrics.FontFamily.latoBold,
    marginTop: 4,
    marginBottom: 10,
  },
  content: { flex: 1, paddingHorizontal: 24, paddingBottom: Metrics.DeviceHeight / 12 + 12 },
  fieldLabel: {
    color: Colors.grayGlobal,
    fontSize: Metrics.FontSize.tiny,
    fontFamily: Metrics.FontFamily.latoBold,
    marginTop: 14,
    marginBottom: 6,
  },
});
