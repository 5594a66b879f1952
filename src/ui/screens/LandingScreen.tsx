// The first screen of every start: the loading indicator over the landing picture while the
// landing routing sets up push messaging and decides where the start leads. Its hook,
// useLandingRouting, carries out what the routing asks for: a replacing navigation, an error
// dialog, a push notice as a toast.
import React from 'react';
import { ImageBackground, StyleSheet } from 'react-native';

import { CardWarmUp } from './CardWarmUp';
import { LoadingWidget } from '../components/LoadingWidget';
import { useLandingRouting } from '../hooks/useLandingRouting';
import { Screen } from '../kit/Screen';

const SCREEN_BACKGROUND = require('../../../assets/images/screen_bg.png');

export function LandingScreen() {
  useLandingRouting();

  return (
    <>
      {/* Beneath the screen, which covers it. */}
      <CardWarmUp />
      <Screen insetEdges={[]} testID="landing-screen">
        <ImageBackground
          source={SCREEN_BACKGROUND}
          resizeMode="cover"
          style={styles.background}
          imageStyle={styles.backgroundPicture}
        >
          <LoadingWidget />
        </ImageBackground>
      </Screen>
    </>
  );
}

const styles = StyleSheet.create({
  background: { flex: 1, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  // Without a size of its own the web draws the picture at its natural 1080 × 1920.
  backgroundPicture: { width: '100%', height: '100%' },
});
