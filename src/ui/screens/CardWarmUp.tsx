// Drawn beneath the landing picture while the landing screen waits, so that what the card needs
// first is ready when it is shown: the card picture decoded, the fonts of its Thai labels and its
// body text loaded and shaped once, the main screen's frame drawn once, and the code of the back
// face and of the other screens fetched (the web build loads those as chunks of their own). The picture and the text are drawn
// only once the landing screen has been painted, so that the first showing of the landing screen
// does not also lay out and shape them.
import React, { useEffect, useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { prefetchScreens } from './lazyScreens';
import { MainScreenFrameWarmUp } from './mainScreenRoute';
import { REGISTER_NOTIFICATION_DELAY_MS } from '../../core/flows/landingRouting';
import { CardText } from '../kit/CardText';
import { CARD_BACKGROUND } from '../widgets/card/CardFace';
import { HIDDEN_FACE_STYLE } from '../widgets/card/cardFlip';
import { prefetchCardBack } from '../widgets/card/lazyCardBack';

// Thai letters with marks above and below, and Latin; no text of the card itself, so that no
// search for a card's text finds this line.
const SAMPLE_TH = 'กขคงจ ปฏิบัติงาน ญี่ปุ่น';
const SAMPLE_EN = 'Work Permit 0123456789';

export function CardWarmUp() {
  const [isDue, setIsDue] = useState(false);
  useEffect(() => {
    // The code is fetched at once: the network may be gone by the time anything is painted.
    prefetchCardBack();
    prefetchScreens();
    // Drawn once the push set-up's timer, set before this one as the landing screen was committed,
    // has run: the drawing then keeps the main thread busy neither at that moment nor before the
    // landing screen's first paint.
    const timer = setTimeout(() => setIsDue(true), REGISTER_NOTIFICATION_DELAY_MS);
    return () => clearTimeout(timer);
  }, []);
  return isDue ? <WarmUp /> : null;
}

function WarmUp() {
  return (
    <View
      style={styles.box}
      pointerEvents="none"
      aria-hidden
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      testID="card-warm-up"
    >
      <Image source={CARD_BACKGROUND} style={styles.picture} resizeMode="cover" />
      <CardText face="labelTh">{SAMPLE_TH}</CardText>
      <CardText face="body">{SAMPLE_EN}</CardText>
      {/* Laid out but not drawn, so that its buttons take no keyboard focus. */}
      <View style={[styles.frame, HIDDEN_FACE_STYLE]}>
        <MainScreenFrameWarmUp />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  // Clipped to the screen, so that the page keeps its width.
  box: { position: 'absolute', left: 0, top: 0, right: 0, bottom: 0, overflow: 'hidden' },
  // The largest card face.
  picture: { width: 640, height: 411 },
  frame: { position: 'absolute', left: 0, top: 0, right: 0, bottom: 0 },
});
