/*
 * Offers two picture sources and a way out, and reports the outcome through callbacks. It holds no
 * state: the parent decides through `visible` whether the sheet shows. A choice goes to `onPick`
 * with its source, while the cancel row, a press on the backdrop and the overlay's own close
 * request all end in `onClose`.
 */
import { Pressable, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { Overlay } from '../Overlay';
import { strings } from '../../foundation/strings';
import type { PictureSource } from '../../platform/imagePicker';
import { Colors } from '../../themes/colors';
import { Metrics } from '../../themes/metrics';

export type PictureSheetProps = {
  visible: boolean;
  /** Shown above the choices when given. */
  title?: string;
  /**
   * Picking does not call `onClose` as well, so a parent that wants the sheet gone after a choice
   * has to clear `visible` itself.
   */
  onPick(source: PictureSource): void;
  onClose(): void;
};

/** A bottom sheet: take a picture, choose one from the library, or cancel. */
export function PictureSheet({ visible, title, onPick, onClose }: PictureSheetProps) {
  // The source is passed to `onPick` and also serves as React key and test id ending (`camera`
  // gives `picture-sheet-camera`), so each may appear once.
  const choices: [PictureSource, string][] = [
    ['camera', strings.takePicture],
    ['library', strings.chooseFromLibrary],
  ];
  return (
    <Overlay visible={visible} transparent animationType="fade" onRequestClose={onClose}>
      <Pressable testID="picture-sheet-backdrop" style={styles.backdrop} onPress={onClose}>
        <View style={styles.sheet} testID="picture-sheet">
          {title !== undefined && <Text style={styles.title}>{title}</Text>}
          {choices.map(([source, label]) => (
            <TouchableOpacity
              key={source}
              testID={`picture-sheet-${source}`}
              accessibilityRole="button"
              activeOpacity={Metrics.activeOpacity}
              style={styles.choice}
              onPress={() => onPick(source)}
            >
              <Text style={styles.choiceText}>{label}</Text>
            </TouchableOpacity>
          ))}
          <TouchableOpacity
            testID="picture-sheet-cancel"
            accessibilityRole="button"
            activeOpacity={Metrics.activeOpacity}
            style={[styles.choice, styles.cancel]}
            onPress={onClose}
          >
            <Text style={[styles.choiceText, styles.cancelText]}>{strings.cancel}</Text>
          </TouchableOpacity>
        </View>
      </Pressable>
    </Overlay>
  );
}

/**
 * `flex-end` in the full-height backdrop puts the sheet at the bottom. `cancel` and `cancelText`
 * follow the shared choice styles in their arrays, so they hold only what differs.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, justifyContent: 'flex-end', backgroundColor: 'rgba(0,0,0,0.35)' },
  sheet: { backgroundColor: Colors.white, borderTopLeftRadius: 18, borderTopRightRadius: 18, paddingBottom: 18, paddingTop: 6 },
  choice: { paddingVertical: 16, alignItems: 'center', borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: Colors.line },
  choiceText: { fontSize: Metrics.FontSize.big, fontFamily: Metrics.FontFamily.lato, color: Colors.greenText },
  title: { textAlign: 'center', paddingVertical: 12, fontSize: Metrics.FontSize.small, fontFamily: Metrics.FontFamily.latoBold, color: Colors.grayGlobal },
  cancel: { borderBottomWidth: 0, marginTop: 6 },
  cancelText: { color: Colors.grayGlobal, fontFamily: Metrics.FontFamily.latoBold },
});
