import React, { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  Animated,
  Easing,
  Image,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
  type LayoutChangeEvent,
} from 'react-native';

import { ConnectivityEvent, eventBus, FlipCardEvent } from '../../core/eventBus';
import { CardReload, type CardLoadFailure, type CardScreenState } from '../../core/flows/cardReload';
import { LoadingWidget } from '../components/LoadingWidget';
import { PullToRefresh } from '../components/PullToRefresh';
import { useDeferredBuild } from '../hooks/useDeferredBuild';
import { useIsMounted } from '../hooks/useIsMounted';
import { useReduceMotion } from '../hooks/useReduceMotion';
import { t, useLanguage } from '../i18n/i18n';
import { Screen } from '../kit/Screen';
import { Text } from '../kit/Text';
import { showDialog, type DialogHandle } from '../overlays/DialogHost';
import { colors, parsedColor } from '../theme/colors';
import { useFontsReady } from '../theme/fontLoading';
import {
  FLIP_PERSPECTIVE,
  FLIP_USES_NATIVE_DRIVER,
  flipDegrees,
  flipDurationMs,
  HIDDEN_FACE_STYLE,
  isBackShownAt,
} from '../widgets/card/cardFlip';
import { CardFrontView } from '../widgets/card/CardFrontView';
import { cardPlacementFor, fillingPicture } from '../widgets/card/cardLayout';
import { LazyCardBackView } from '../widgets/card/lazyCardBack';

const BACKGROUND = require('../../../assets/images/bg.jpg');

function showErrorDialog(failure: CardLoadFailure): DialogHandle {
  const message =
    failure.kind === 'nothingStored'
      ? t('CARD_CACHE_ERROR_MESSAGE')
      : t('CARD_LOAD_ERROR_MESSAGE', { reason: failure.reason });
  return showDialog({ title: t('ERROR_TITLE'), message, buttons: [{ label: t('OK_LABEL') }] });
}

/** Which face is drawn, and how many turns to the back have begun (each one rebuilds the back). */
interface FaceState {
  isBack: boolean;
  backBuild: number;
}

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
  const isMounted = useIsMounted();
  const [state, setState] = useState<CardScreenState>({
    workPermit: null,
    isLoading: true,
  });
  const [loading] = useState(() => {
    // The one error dialog this screen has open: a new failure replaces it, a new load closes it.
    let errorDialog: DialogHandle | null = null;
    return new CardReload({
      onChange: (next) => {
        if (isMounted()) setState(next);
      },
      onFailure: (failure) => {
        errorDialog?.close();
        errorDialog = failure !== null && isMounted() ? showErrorDialog(failure) : null;
      },
    });
  });
  const [face, setFace] = useState<FaceState>({ isBack: false, backBuild: 0 });

  // Flip progress: 0 the front at rest, 1 the back at rest.
  const [_animation] = useState(() => new Animated.Value(0));
  const _controller = useRef<Animated.CompositeAnimation | null>(null);
  const isFront = useRef(true);
  const isBackShown = useRef(false);
  const isMotionReduced = useReduceMotion();

  const window = useWindowDimensions();
  const [area, setArea] = useState<{ width: number; height: number } | null>(null);
  const onLayout = useCallback((event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    setArea((old) => (old && old.width === width && old.height === height ? old : { width, height }));
  }, []);

  const reload = useCallback(() => {
    loading.reload();
  }, [loading]);

  const _flipCard = useCallback(() => {
    const target = isFront.current ? 1 : 0;
    isFront.current = !isFront.current;
    // The back is built afresh as the turn towards it begins, out of view, so that the swap
    // half-way only shows it and its code carries the time of the tap.
    if (target === 1) setFace((old) => ({ ...old, backBuild: old.backBuild + 1 }));
    // With less motion asked for, the card shows its other face at once, without the turn.
    if (isMotionReduced.current) {
      _controller.current?.stop();
      _controller.current = null;
      _animation.stopAnimation();
      _animation.setValue(target);
      return;
    }
    // Starts from wherever the card stands, so a second event reverses the turn half-way.
    _animation.stopAnimation((from) => {
      const run = Animated.timing(_animation, {
        toValue: target,
        duration: flipDurationMs(from, target),
        easing: Easing.linear,
        useNativeDriver: FLIP_USES_NATIVE_DRIVER,
      });
      _controller.current = run;
      run.start();
    });
  }, [_animation, isMotionReduced]);

  useEffect(() => {
    void loading.start();
    const connectivitySubscription = eventBus.subscribe(ConnectivityEvent, (event) =>
      loading.onConnectivity(event.isConnected),
    );
    const flipSubscription = eventBus.subscribe(FlipCardEvent, _flipCard);
    // The faces swap only when the card passes edge-on; the turn itself never renders.
    const listener = _animation.addListener(({ value }) => {
      const isBack = isBackShownAt(value);
      if (isBack === isBackShown.current) return;
      isBackShown.current = isBack;
      setFace((old) => ({ ...old, isBack }));
    });
    return () => {
      loading.dispose();
      connectivitySubscription.cancel();
      flipSubscription.cancel();
      _animation.removeListener(listener);
      _controller.current?.stop();
      _animation.stopAnimation();
    };
    // The callbacks are stable: this runs once per showing, and a new showing is a new mount.
  }, [_animation, loading, _flipCard]);

  // The first count is the showing itself, which loads anyway.
  const handledReloadRequest = useRef(reloadRequest);
  useEffect(() => {
    if (reloadRequest === handledReloadRequest.current) return;
    handledReloadRequest.current = reloadRequest;
    loading.reload();
  }, [loading, reloadRequest]);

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
    const { workPermit } = state;
    body = (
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

  return (
    <Screen hasStatusBarStrip={false} insetEdges={[]} backgroundColor={colors.cardBackdrop} style={styles.screen}>
      <View style={styles.area} onLayout={onLayout} testID="work-permit-screen">
        {body}
      </View>
    </Screen>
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
