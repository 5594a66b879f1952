import React, { createContext, memo, useContext } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { CachedNetworkImage } from './CachedNetworkImage';
import { CardFace, personIcon } from './CardFace';
import { faceHeight } from './cardLayout';
import { DashedLine } from './DashedLine';
import { buildLabelValue } from './labelValue';
import { useTextFit } from './useTextFit';
import type { WorkPermitResult } from '../../../core/card/workPermitResult';
import {
  CARD_LABELS,
  NO_CONDITIONS,
  REGISTRAR_SIGNATURE_AFTER,
  REGISTRAR_SIGNATURE_BEFORE,
  REGISTRAR_SIGNATURE_EN,
  REGISTRAR_TITLE,
  SCAN_QR,
} from '../../cardTexts';
import { useTexts } from '../../i18n/i18n';
import { CardText } from '../../kit/CardText';
import { openEnlargedQr } from '../qr/EnlargedQrView';
import { QrCodeView } from '../qr/QrCodeView';

const MARGIN = { left: 48, top: 30, right: 38, bottom: 28 };
// An empty text still takes one line, as the signature line's height depends on it.
const EMPTY_LINE_HEIGHT = 17;
export const FACE_QR_SIZE = 100;

/** The conditions of work, each line falling back on its own when the record has none. */
export function conditionsText(workPermit: WorkPermitResult): string {
  return `${workPermit.conditionth || NO_CONDITIONS.th}\n${workPermit.condition || NO_CONDITIONS.en}`;
}

// The payload of the face's latest build, for the code deep inside the layout.
const PayloadContext = createContext('');

function FaceQrCode() {
  return <QrCodeView payload={useContext(PayloadContext)} size={FACE_QR_SIZE} />;
}

export interface CardBackViewProps {
  workPermit: WorkPermitResult;
  /** The face's width; its height follows from the card's 815 : 523. */
  width: number;
  /**
   * Changes each time the face must be built afresh (the card screen bumps it whenever the back
   * comes into view), so that the code carries a new time token.
   */
  buildKey?: number;
}

/**
 * The back of the card: conditions, employer, dates, the registrar's signature block and the QR
 * code, whose payload is taken afresh each time the face is built.
 */
export const CardBackView = memo(function CardBackView({ workPermit, width }: CardBackViewProps) {
  const payload = workPermit.qrCode;
  // Only the code depends on the payload: the rest of the face is laid out again only when the
  // record or the size changes, which keeps the swap at the half-way point of a flip cheap.
  return (
    <PayloadContext.Provider value={payload}>
      <BackFaceLayout workPermit={workPermit} width={width} />
    </PayloadContext.Provider>
  );
});

const BackFaceLayout = memo(function BackFaceLayout({
  workPermit,
  width,
}: {
  workPermit: WorkPermitResult;
  width: number;
}) {
  const t = useTexts();
  // The four lines take their own height and the free space above the bottom row the rest. Texts
  // too tall for the card are drawn smaller, all together, rather than cut or scrolled inside it.
  const fit = useTextFit(faceHeight(width) - MARGIN.top - MARGIN.bottom, [workPermit, width]);
  // Every text of the face is drawn at the same scale; the pictures and the code keep their size.
  const { scale } = fit;
  const above10 = { paddingTop: 10 * scale };
  return (
    <CardFace width={width} margin={MARGIN} testID="card-back">
      <View onLayout={fit.onLinesLayout} testID="card-back-lines">
        {buildLabelValue(CARD_LABELS.conditions.th, CARD_LABELS.conditions.en, conditionsText(workPermit), {
          width: 145,
          scale,
        })}
        {buildLabelValue(
          CARD_LABELS.employer.th,
          CARD_LABELS.employer.en,
          `${workPermit.employerth}\n${workPermit.employer}`,
          {
            width: 145,
            scale,
          },
        )}
        {buildLabelValue(CARD_LABELS.issueDate.th, CARD_LABELS.issueDate.en, workPermit.issuedatestr, {
          width: 150,
          scale,
        })}
        {buildLabelValue(CARD_LABELS.expiryDate.th, CARD_LABELS.expiryDate.en, workPermit.expiredatestr, {
          width: 150,
          scale,
        })}
      </View>
      <View style={styles.fill} />
      <View style={styles.bottomRow} onLayout={fit.onBelowLayout} testID="card-back-bottom-row">
        <View style={styles.side} />
        <View style={styles.middle} testID="registrar-block">
          <View style={[styles.registrarText, { marginTop: 20 * scale }]}>
            <View style={styles.signatureLine}>
              <View style={above10}>
                <CardText scale={scale}>{REGISTRAR_SIGNATURE_BEFORE}</CardText>
              </View>
              <DashedLine style={styles.fill}>
                <CardText scale={scale} style={{ minHeight: EMPTY_LINE_HEIGHT * scale }}>
                  {''}
                </CardText>
              </DashedLine>
              <View style={above10}>
                <CardText scale={scale}>{REGISTRAR_SIGNATURE_AFTER}</CardText>
              </View>
            </View>
            <View style={[styles.signatureStrip, { height: 12 * scale, paddingLeft: 8 * scale }]}>
              <CardText face="registrarSmall" scale={scale}>
                {REGISTRAR_SIGNATURE_EN}
              </CardText>
            </View>
            <View style={styles.nameRow}>
              <View style={above10}>
                <CardText scale={scale}>(</CardText>
              </View>
              {/* A long name wraps within the block instead of running under the code. */}
              <DashedLine style={styles.shrink}>
                <CardText face="registrar" scale={scale}>
                  {`  ${workPermit.registrarname}  `}
                </CardText>
              </DashedLine>
              <View style={above10}>
                <CardText scale={scale}>)</CardText>
              </View>
            </View>
            <CardText face="registrar" scale={scale} style={styles.centred}>
              {REGISTRAR_TITLE.th}
            </CardText>
            <CardText face="registrarSmall" scale={scale} style={styles.centred}>
              {REGISTRAR_TITLE.en}
            </CardText>
            <View style={{ height: 10 * scale }} />
          </View>
          <View style={styles.signatureLayer}>
            <CachedNetworkImage
              key={`signature_${workPermit.wpno}`}
              cachedBase64={workPermit.cachedSignatureImage}
              url={workPermit.signatureurl}
              fit="contain"
              height={60}
              label={t('REGISTRAR_SIGNATURE_LABEL')}
              errorPlaceholder={personIcon}
            />
          </View>
        </View>
        <View style={[styles.side, styles.qrPart]}>
          <Pressable
            onPress={() => openEnlargedQr(workPermit)}
            style={styles.qrBlock}
            accessibilityRole="button"
            accessibilityHint={t('QR_ENLARGE_HINT')}
            testID="qr-block"
          >
            <FaceQrCode />
            <CardText face="scanQr" scale={scale}>
              {SCAN_QR}
            </CardText>
          </Pressable>
        </View>
      </View>
    </CardFace>
  );
});

const styles = StyleSheet.create({
  fill: { flex: 1 },
  bottomRow: { flexDirection: 'row', alignItems: 'center' },
  side: { flex: 1 },
  middle: { flex: 2 },
  qrPart: { alignItems: 'flex-end', justifyContent: 'center' },
  qrBlock: { alignItems: 'center' },
  registrarText: { alignItems: 'stretch' },
  signatureLine: { flexDirection: 'row', alignItems: 'center' },
  signatureStrip: { overflow: 'visible' },
  shrink: { flexShrink: 1 },
  nameRow: {
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'center',
  },
  centred: { textAlign: 'center' },
  signatureLayer: { position: 'absolute', top: 0, left: 0, right: 0 },
});
