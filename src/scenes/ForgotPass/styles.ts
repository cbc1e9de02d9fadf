/*
 * Lays out the recovery screen: the content grows to the full height so that the form can centre
 * itself in what is left.
 */
import { StyleSheet } from 'react-native';

import { Colors } from '../../themes/colors';

export const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.white },
  content: { flexGrow: 1, paddingHorizontal: 28, paddingTop: 16, paddingBottom: 32 },
  back: { width: 44, height: 44, justifyContent: 'center' },
  form: { flex: 1, justifyContent: 'center', paddingBottom: 80 },
  send: { marginTop: 26 },
  busy: { marginTop: 12 },
});
