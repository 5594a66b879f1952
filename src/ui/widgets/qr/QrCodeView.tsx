import React, { memo, useMemo } from 'react';
import { Image, PixelRatio, StyleSheet, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { fitsInQrCode } from '../../../core/qr/qrCapacity';
import { qrMatrixFor, type QrMatrix } from '../../../core/qr/qrMatrix';
import { useTexts } from '../../i18n/i18n';
import { Text } from '../../kit/Text';
import { colors } from '../../theme/colors';
import { assetAspectRatio } from '../card/assetAspect';

const CENTRE_PICTURE = require('../../../../assets/images/logo_white_bg.png');
// The emblem on its white rounded square is drawn square.
const CENTRE_PICTURE_ASPECT = 1;

/** Quiet space around the modules, inside the code's size. */
const QR_QUIET_SPACE = 10;

// The modules form one path, which is filled without seams between neighbouring modules either
// way. Snapping their edges to device pixels (the browser's crispEdges) makes them sharp but
// uneven, one pixel wider or narrower; at under 3 device pixels a module that unevenness is a
// third of a module or more and scanners misread the code, so there the edges stay smooth.
const CRISP_EDGES = { shapeRendering: 'crispEdges' } as object;
const SMOOTH_EDGES = {};
const MIN_DEVICE_PIXELS_FOR_CRISP_EDGES = 3;

export interface QrCodeViewProps {
  payload: string;
  /** Side of the whole code, quiet space included. */
  size: number;
}

/**
 * The payload as a QR code (byte mode, level L, smallest version): black square modules on a
 * transparent ground, drawn as one path of unit squares, with the app's emblem in the centre.
 */
export const QrCodeView = memo(function QrCodeView({ payload, size }: QrCodeViewProps) {
  const matrix = useMemo(() => matrixOrNull(payload), [payload]);
  if (matrix === null) return <QrUnavailable size={size} />;
  return <QrCodeDrawing matrix={matrix} size={size} />;
});

/** The matrix of a payload, or null when no QR code can hold it. */
function matrixOrNull(payload: string): QrMatrix | null {
  if (!fitsInQrCode(payload)) return null;
  try {
    return qrMatrixFor(payload);
  } catch (error) {
    console.log(`QR code not made: ${String(error)}`);
    return null;
  }
}

function QrUnavailable({ size }: { size: number }) {
  const t = useTexts();
  return (
    <View style={[styles.unavailable, { width: size, height: size }]} testID="qr-unavailable">
      <Text variant="note" style={styles.unavailableText}>
        {t('QR_UNAVAILABLE_TEXT')}
      </Text>
    </View>
  );
}

function QrCodeDrawing({ matrix, size }: { matrix: QrMatrix; size: number }) {
  const t = useTexts();
  const area = size - 2 * QR_QUIET_SPACE;
  const aspect = useMemo(() => assetAspectRatio(CENTRE_PICTURE, CENTRE_PICTURE_ASPECT), []);
  const longSide = area * matrix.pictureShare;
  const edges =
    (area / matrix.size) * PixelRatio.get() >= MIN_DEVICE_PIXELS_FOR_CRISP_EDGES ? CRISP_EDGES : SMOOTH_EDGES;
  const picture =
    aspect >= 1 ? { width: longSide, height: longSide / aspect } : { width: longSide * aspect, height: longSide };

  return (
    <View
      style={{ width: size, height: size }}
      accessible
      accessibilityRole="image"
      accessibilityLabel={t('QR_CODE_LABEL')}
      testID="qr-code"
    >
      <View style={styles.modules} testID="qr-modules-area">
        <Svg width={area} height={area} viewBox={`0 0 ${matrix.size} ${matrix.size}`} {...edges}>
          <Path d={matrix.path} fill={colors.qrModules} testID="qr-modules" />
        </Svg>
      </View>
      {picture.width > 0 ? (
        <Image
          source={CENTRE_PICTURE}
          resizeMode="contain"
          testID="qr-centre-picture"
          style={[
            styles.picture,
            {
              width: picture.width,
              height: picture.height,
              left: (size - picture.width) / 2,
              top: (size - picture.height) / 2,
            },
          ]}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  modules: { position: 'absolute', left: QR_QUIET_SPACE, top: QR_QUIET_SPACE },
  picture: { position: 'absolute' },
  unavailable: { alignItems: 'center', justifyContent: 'center', padding: 8 },
  unavailableText: { textAlign: 'center', color: colors.cardInk },
});
