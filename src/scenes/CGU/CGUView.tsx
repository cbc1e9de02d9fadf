/*
 * Draws the terms page, a header with a back arrow and a fixed title above the HTML held in the
 * account state. The arrow and the hardware back button lead to the same goBack, and the scene
 * requests nothing itself.
 */
import { useEffect } from 'react';
import { Text, TouchableOpacity, View } from 'react-native';

import { Icon } from '../../components/icon';
import arrowBackIcon from '../../components/icon/glyphs/arrowBack';
import { strings } from '../../foundation/strings';
import { goBack } from '../../foundation/navigation';
import { CustomStatusBar } from '../../components/chrome/CustomStatusBar';
import Html from '../../components/Html';
import { onBackPress } from '../../platform/backButton';
import type { SceneProps } from '../../state/bind';
import { Colors } from '../../themes/colors';
import { styles } from './styles';
import { lineLimit } from '../../themes/textLines';

// The same title in both languages, a blank at each end.
const TITLE = " CONDITIONS GÉNÉRALES D'UTILISATION ";

export function CGUView({ account }: SceneProps<[]>) {
  // The inner arrow returns what onBackPress gives back, so React runs it as the cleanup on
  // unmount.
  useEffect(
    () =>
      onBackPress(() => {
        goBack();
        // Marks the press as handled, so the system's default back action does not follow goBack.
        return true;
      }),
    [],
  );

  return (
    <View testID="scene-CGU" style={styles.page}>
      {CustomStatusBar}
      <View style={styles.header}>
        <TouchableOpacity testID="cgu-back" accessibilityRole="button" aria-label={strings.goBack} style={styles.side} onPress={() => goBack()}>
          <Icon glyph={arrowBackIcon} size={24} color={Colors.grayGlobal} />
        </TouchableOpacity>
        <Text testID="cgu-title" role="heading" aria-level={1} style={styles.title} numberOfLines={lineLimit(2)}>
          {TITLE}
        </Text>
        <View style={styles.side} />
      </View>
      <Html testID="cgu-content" html={account.cguContent} />
    </View>
  );
}
