/*
 * Provides the frame of a dialog and the pair of buttons that usually ends one. Dialog draws its
 * children in a card inside an Overlay, and DialogButtons can be placed among those children.
 * Neither holds any state: the host owns the visible flag and must change it in its callbacks, or
 * the dialog stays open.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { Icon } from './icon';
import closeIcon from './icon/glyphs/close';
import { strings } from '../foundation/strings';
import { IconButton } from './controls';
import { Overlay } from './Overlay';
import { Colors } from '../themes/colors';
import { Metrics } from '../themes/metrics';

/**
 * onClose serves both the close icon and a back request, so it should do no more than a cancel
 * would. testID names the card, and the icon gets it with "-close" added.
 */
export type DialogProps = { visible: boolean; onClose(): void; testID: string; children: ReactNode };

/** A centred card over a dimmed screen with a close icon; a close request (back button) closes it too. */
export function Dialog({ visible, onClose, testID, children }: DialogProps) {
  // The backdrop has no press handler, so a touch outside the card does not close the dialog.
  return (
    <Overlay visible={visible} transparent animationType="fade" onRequestClose={onClose}>
      <View style={styles.backdrop}>
        <View testID={testID} style={styles.card}>
          <IconButton testID={`${testID}-close`} label={strings.close} style={styles.close} onPress={onClose}>
            <Icon glyph={closeIcon} size={22} color={Colors.grayGlobal} />
          </IconButton>
          {children}
        </View>
      </View>
    </Overlay>
  );
}

/**
 * cancel and confirm are the texts on the buttons, already in the user's language; testID is a
 * prefix for both.
 */
export type DialogButtonsProps = {
  cancel: string;
  confirm: string;
  onCancel(): void;
  onConfirm(): void;
  testID: string;
};

/**
 * Two buttons of equal width, cancel first. Pressing one only runs its callback: closing the
 * dialog is left to the caller, which can thus keep it open, for example while a request runs.
 */
export function DialogButtons({ cancel, confirm, onCancel, onConfirm, testID }: DialogButtonsProps) {
  return (
    <View style={styles.buttons}>
      <TouchableOpacity testID={`${testID}-cancel`} accessibilityRole="button" style={[styles.button, styles.cancel]} onPress={onCancel}>
        <Text style={styles.cancelText}>{cancel}</Text>
      </TouchableOpacity>
      <TouchableOpacity testID={`${testID}-confirm`} accessibilityRole="button" style={[styles.button, styles.confirm]} onPress={onConfirm}>
        <Text style={styles.confirmText}>{confirm}</Text>
      </TouchableOpacity>
    </View>
  );
}

/**
 * Exported for what hosts put inside a card, so that texts and input fields look alike from one
 * dialog to the next.
 */
export const dialogStyles = StyleSheet.create({
  text: { fontSize: Metrics.FontSize.medium, fontFamily: Metrics.FontFamily.lato, color: Colors.text, textAlign: 'center', marginTop: 12 },
  field: {
    minHeight: 46,
    marginTop: 12,
    paddingHorizontal: 14,
    borderRadius: 23,
    borderWidth: 1,
    borderColor: Colors.line,
    fontSize: Metrics.FontSize.medium,
    fontFamily: Metrics.FontFamily.lato,
    color: Colors.text,
    outlineWidth: 0,
    outlineStyle: 'solid',
  },
});

/**
 * The close icon is positioned absolutely and takes no room in the card; the larger top padding
 * (28 against 20) leaves some space for it above the children.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, justifyContent: 'center', padding: 24, backgroundColor: 'rgba(0,0,0,0.4)' },
  card: { backgroundColor: Colors.white, borderRadius: 16, padding: 20, paddingTop: 28 },
  close: { position: 'absolute', top: 0, right: 0 },
  buttons: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 20, gap: 12 },
  button: { flex: 1, minHeight: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
  cancel: { borderWidth: 1.5, borderColor: Colors.grayGlobal },
  confirm: { backgroundColor: Colors.greenText },
  cancelText: { color: Colors.grayGlobal, fontSize: Metrics.FontSize.medium, fontFamily: Metrics.FontFamily.latoBold },
  confirmText: { color: Colors.white, fontSize: Metrics.FontSize.medium, fontFamily: Metrics.FontFamily.latoBold },
});
