import React, { useEffect, useState } from 'react';
import { Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';

import { QrCodeView } from './QrCodeView';
import type { WorkPermitResult } from '../../../core/card/workPermitResult';
import { fitsInQrCode } from '../../../core/qr/qrCapacity';
import { keepAwake } from '../../../platform/keepAwake';
import { screenBrightness } from '../../../platform/screenBrightness';
import { t, useLanguage } from '../../i18n/i18n';
import { showDialog, type DialogHandle } from '../../overlays/DialogHost';
import { colors } from '../../theme/colors';

/** An inspector may hold the phone for a while: the code never shows a time token older than this. */
export const QR_REFRESH_MS = 15_000;
export const ENLARGED_QR_KEEP_AWAKE_TAG = 'enlarged-qr';
const ENLARGED_QR_SIZE = 260;
/** Room kept between the box and the window's edges where the window is too small for the box. */
const WINDOW_MARGIN = 8;

/** The box's side: 260, or what a small window (a large zoom) leaves of it. */
export function enlargedQrSize(windowWidth: number, windowHeight: number): number {
  return Math.max(0, Math.min(ENLARGED_QR_SIZE, Math.min(windowWidth, windowHeight) - 2 * WINDOW_MARGIN));
}

function logFailure(what: string) {
  return (error: unknown) => console.log(`${what}: ${String(error)}`);
}

/**
 * The code in a white 260 × 260 box, turned like the card. While it is shown the window is at
 * full brightness and the screen stays on; both are put back however the view goes away.
 */
function EnlargedQrView({ workPermit, onClose }: { workPermit: WorkPermitResult; onClose: () => void }) {
  // Draws again when the language changes.
  useLanguage();
  const [payload, setPayload] = useState(() => workPermit.qrCode);
  const window = useWindowDimensions();
  const size = enlargedQrSize(window.width, window.height);

  useEffect(() => {
    // Each undo waits for its own request, so a view closed at once is not left bright or awake.
    const raised = screenBrightness.raiseToFull().catch(logFailure('Screen brightness not raised'));
    const awake = keepAwake.activate(ENLARGED_QR_KEEP_AWAKE_TAG).catch(logFailure('Screen not kept awake'));
    const timer = setInterval(() => setPayload(workPermit.qrCode), QR_REFRESH_MS);
    return () => {
      clearInterval(timer);
      void raised.then(() => screenBrightness.restore()).catch(logFailure('Screen brightness not restored'));
      void awake
        .then(() => keepAwake.deactivate(ENLARGED_QR_KEEP_AWAKE_TAG))
        .catch(logFailure('Screen keep-awake not released'));
    };
  }, [workPermit]);

  return (
    <Pressable
      onPress={onClose}
      style={styles.turned}
      accessibilityRole="button"
      accessibilityHint={t('QR_CLOSE_HINT')}
      testID="enlarged-qr"
    >
      <View style={[styles.box, { width: size, height: size }]} testID="enlarged-qr-box">
        <QrCodeView payload={payload} size={size} />
      </View>
    </Pressable>
  );
}

let open: DialogHandle | null = null;

/**
 * Opens the enlarged code of a record over everything; a second tap while it is open does
 * nothing. A record whose payload no QR code can hold has nothing to enlarge: null.
 */
export function openEnlargedQr(workPermit: WorkPermitResult): DialogHandle | null {
  if (open?.isOpen()) return open;
  if (!fitsInQrCode(workPermit.qrCode)) return null;
  open = showDialog({
    label: t('QR_ENLARGED_LABEL'),
    content: (close) => <EnlargedQrView workPermit={workPermit} onClose={close} />,
  });
  return open;
}

const styles = StyleSheet.create({
  turned: { transform: [{ rotate: '90deg' }] },
  box: { backgroundColor: colors.surface },
});
