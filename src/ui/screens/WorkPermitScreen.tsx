import React, { useCallback, useMemo, useState } from 'react';
import {
  Animated,
  Image,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
  type LayoutChangeEvent,
} from 'react-native';

import type { WorkPermitResult } from '../../core/card/workPermitResult';
import { LoadingWidget } from '../components/LoadingWidget';
import { PullToRefresh } from '../components/PullToRefresh';
import { useCardFlip, type FaceState } from '../hooks/useCardFlip';
import { useCardLoad } from '../hooks/useCardLoad';
import { useDeferredBuild } from '../hooks/useDeferredBuild';
import { t, useLanguage } from '../i18n/i18n';
import { Screen } from '../kit/Screen';
import { Text } from '../kit/Text';
import { colors, parsedColor } from '../theme/colors';
import { useFontsReady } from '../theme/fontLoading';
import { FLIP_PERSPECTIVE, flipDegrees, HIDDEN_FACE_STYLE } from '../widgets/card/cardFlip';
import { CardFrontView } from '../widgets/card/CardFrontView';
import { cardPlacementFor, fillingPicture } from '../widgets/card/cardLayout';
import { LazyCardBackView } from '../widgets/card/lazyCardBack';

const BACKGROUND = require('../../../assets/images/bg.jpg');

interface WorkPermitScreenProps {
  /**
   * Counts the holder's choices of the card in the menu while it is shown: each new count
   * loads "No Data" again (and does nothing while a card is shown or loading).
   */
  reloadRequest?: number;
}

/**
 * The card, obtained from the service when it answers with success and from the stored copy
 * otherwise, turned a quarter turn to fill the portrait screen, and flipped over on each
 * `FlipCardEvent`. "No Data" loads again when the connection comes back, when the card is chosen
 * in the menu again and on a pull-down; its error dialog is never stacked.
 */
export function WorkPermitScreen({ reloadRequest = 0 }: WorkPermitScreenProps) {
  // Draws again when the language changes; the error dialog takes the language it opens in.
  useLanguage();
  const { state, reload } = useCardLoad(reloadRequest);
  const { _animation, face } = useCardFlip();

  const window = useWindowDimensions();
  const [area, setArea] = useState<{ width: number; height: number } | null>(null);
  const onLayout = useCallback((event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    setArea((old) => (old && old.width === width && old.height === height ? old : { width, height }));
  }, []);

  // The card's texts are laid out in the app's faces, so it waits for them (on Android they are
  // built in; on the web they load while the landing screen waits).
  const isFontReady = useFontsReady();
  const isCardShown = !state.isLoading && isFontReady && state.workPermit !== null;
  // The back face is built once the front is up and the main thread is idle, or at once when a
  // turn towards it begins, so that it does not delay the first showing of the card.
  const isBackBuilt = useDeferredBuild({
    isPending: isCardShown,
    isNeeded: face.isBack || face.backBuild > 0,
    after: 'idle',
  });

  const screenArea = area ?? { width: window.width, height: window.height };

  let body: React.ReactNode;
  if (state.isLoading || !isFontReady) {
    body = (
      <View style={styles.centred}>
        <LoadingWidget />
      </View>
    );
  } else if (state.workPermit === null) {
    // No controls: the view can be pulled down to load again, even though it has nothing to scroll.
    body = (
      <ScrollView
        refreshControl={<PullToRefresh onRefresh={reload} color={parsedColor('brand').css} />}
        contentContainerStyle={styles.noDataContent}
        alwaysBounceVertical
        overScrollMode="always"
        testID="card-no-data"
      >
        <View style={styles.centred}>
          <Text variant="body" style={styles.noData}>
            {t('CARD_NO_DATA')}
          </Text>
        </View>
      </ScrollView>
    );
  } else {
    body = (
      <TurnedCard
        workPermit={state.workPermit}
        screenArea={screenArea}
        _animation={_animation}
        face={face}
        isBackBuilt={isBackBuilt}
      />
    );
  }

  return (
    <Screen hasStatusBarStrip={false} insetEdges={[]} backgroundColor={colors.cardBackdrop} style={styles.screen}>
      <View style={styles.area} onLayout={onLayout} testID="work-permit-screen">
        {body}
      </View>
    </Screen>
  );
}

interface TurnedCardProps {
  workPermit: WorkPermitResult;
  /** The screen's area, which the card fills turned a quarter turn. */
  screenArea: { width: number; height: number };
  /** The flip progress: 0 the front at rest, 1 the back at rest. */
  _animation: Animated.Value;
  face: FaceState;
  isBackBuilt: boolean;
}

/** The card over the background picture, turned a quarter turn to lie along the portrait screen, flipping about its centre. */
function TurnedCard({ workPermit, screenArea, _animation, face, isBackBuilt }: TurnedCardProps) {
  const card = cardPlacementFor(screenArea.width, screenArea.height);
  const { layout } = card;
  const flipStyle = useMemo(
    () => ({
      width: layout.width,
      height: layout.height,
      transform: [
        { perspective: FLIP_PERSPECTIVE },
        {
          rotateY: _animation.interpolate({
            inputRange: [0, 1],
            outputRange: [`${flipDegrees(0)}deg`, `${flipDegrees(1)}deg`],
          }),
        },
      ],
    }),
    [_animation, layout.width, layout.height],
  );

  return (
    <>
      <Image source={BACKGROUND} resizeMode="cover" style={fillingPicture(screenArea.width, screenArea.height)} />
      <View style={styles.centred}>
        {/* The footprint of the turned card; the card itself is laid out upright inside it. */}
        <View style={{ width: card.height, height: card.width }}>
          <View
            testID="card-box"
            style={[
              styles.turned,
              {
                width: card.width,
                height: card.height,
                left: (card.height - card.width) / 2,
                top: (card.width - card.height) / 2,
              },
            ]}
          >
            {/* The card as laid out, scaled down as a whole where the window is too small for it. */}
            <View
              style={
                card.scale === 1
                  ? null
                  : {
                      position: 'absolute',
                      width: layout.width,
                      height: layout.height,
                      left: (card.width - layout.width) / 2,
                      top: (card.height - layout.height) / 2,
                      transform: [{ scale: card.scale }],
                    }
              }
            >
              <Animated.View style={flipStyle} testID="card-flip">
                <View style={[styles.face, face.isBack && HIDDEN_FACE_STYLE]}>
                  <CardFrontView workPermit={workPermit} width={layout.width} />
                </View>
                {isBackBuilt ? (
                  <View style={[styles.face, styles.mirrored, !face.isBack && HIDDEN_FACE_STYLE]}>
                    <LazyCardBackView workPermit={workPermit} width={layout.width} buildKey={face.backBuild} />
                  </View>
                ) : null}
              </Animated.View>
            </View>
          </View>
        </View>
      </View>
    </>
  );
}

const styles = StyleSheet.create({
  screen: { overflow: 'hidden' },
  area: { flex: 1 },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  noDataContent: { flexGrow: 1 },
  noData: { color: colors.cardInk },
  turned: { position: 'absolute', transform: [{ rotate: '90deg' }] },
  face: { position: 'absolute', left: 0, top: 0, right: 0, bottom: 0 },
  // The back is drawn mirrored so that it reads the right way round once the card has turned.
  mirrored: { transform: [{ rotateY: '180deg' }] },
});
