/*
 * Draws the tutorial: a skip button, the pager, a row of dots and the start button. The pager is
 * the source of truth for the current page: a dot asks it to turn, and its report then updates the
 * lit dot, the start button and the pictures to load. Both skip and start leave the same way,
 * which depends on whether the scene was opened from the chats.
 */
import { useMemo, useRef, useState } from 'react';
import { Image, Text, TouchableOpacity, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { goBack, openScene } from '../../foundation/navigation';
import { strings } from '../../foundation/strings';
import { storage } from '../../backend/storage';
import { PrimaryButton } from '../../components/form/PrimaryButton';
import { IconButton } from '../../components/controls';
import { logFailure } from '../../platform/debugLog';
import { useReduceMotion } from '../../platform/reduceMotion';
import type { SceneProps } from '../../state/bind';
import { Metrics } from '../../themes/metrics';
import { LAST_PAGE, tutorialPages } from './pages';
import { Pager, type PagerHandle } from './Pager';
import { styles } from './styles';

export type TutorialProps = SceneProps<[]> & { route?: { params?: { fromChat?: boolean } } };

/**
 * Measured once, when the module loads: a width of 400 gives a picture of 320 by 294.4. The
 * placeholder uses the same size.
 */
const pictureWidth = Metrics.DeviceWidth * 0.8;
const picture = { width: pictureWidth, height: pictureWidth * 0.92 };

export function TutorialView({ route }: TutorialProps) {
  // Missing route or params count as a first start.
  const fromChat = route?.params?.fromChat === true;
  // Built once per mount, so the picture language stays the same while the scene is open.
  const pages = useMemo(() => tutorialPages(), []);
  const pager = useRef<PagerHandle>(null);
  const [page, setPage] = useState(0);
  // Pictures load when their page is first shown, and the next one with it once the user has
  // turned a page: a first start fetches only the picture on screen.
  const [pictured, setPictured] = useState(0);
  // `pictured` is the highest index whose picture may load, and it never falls, so pictures
  // already seen stay mounted. Index 0 leaves it at 0, index 1 raises it to 2, and index 4 is
  // capped at 4 because no page follows.
  const showPage = (index: number) => {
    setPage(index);
    setPictured((last) => Math.max(last, index > 0 ? Math.min(index + 1, LAST_PAGE) : index));
  };
  const reduceMotion = useReduceMotion();
  const canStart = page === LAST_PAGE;

  // From the chats it only returns, leaving the flag alone. On a first start the login scene opens
  // without waiting for the flag to be written, so a failed write is logged and doesn't hold the
  // user back.
  const leave = () => {
    if (fromChat) {
      goBack();
      return;
    }
    openScene('Login');
    storage.setAlreadyIn('true').catch(logFailure('Writing the tutorial flag'));
  };

  return (
    <SafeAreaView testID="scene-Tutorial" style={styles.screen}>
      <View style={styles.top}>
        <TouchableOpacity testID="tutorial-skip" accessibilityRole="button" style={styles.skipTarget} onPress={leave}>
          <Text style={styles.skip}>{strings.skip}</Text>
        </TouchableOpacity>
      </View>
      <Pager ref={pager} testID="tutorial-pager" label={strings.welcome} onPageSelected={showPage}>
        {pages.map(({ image, title, text }, index) => (
          <View key={index} testID={`tutorial-page-${index + 1}`} style={styles.page}>
            {index <= pictured ? (
              <Image source={image} resizeMode="contain" style={picture} accessibilityIgnoresInvertColors aria-hidden />
            ) : (
              <View testID={`tutorial-picture-later-${index + 1}`} style={picture} />
            )}
            <Text role="heading" aria-level={1} style={styles.title}>{title ? strings[title] : ''}</Text>
            <Text style={styles.text}>{text ? strings[text] : ''}</Text>
          </View>
        ))}
      </Pager>
      <View role="tablist" style={styles.dots}>
        {pages.map((_, index) => (
          <IconButton
            key={index}
            testID={`tutorial-dot-${index + 1}`}
            label={`${strings.tutorialPage} ${index + 1} ${strings.pageOf} ${pages.length}`}
            role="tab"
            selected={index === page}
            onPress={() => pager.current?.setPage(index, !reduceMotion)}
          >
            <View style={[styles.dot, index === page && styles.dotShown]} />
          </IconButton>
        ))}
      </View>
      <PrimaryButton
        testID="tutorial-start"
        title={strings.getStarted}
        disabled={!canStart}
        onPress={leave}
        style={[styles.start, !canStart && styles.startDisabled]}
      />
    </SafeAreaView>
  );
}
