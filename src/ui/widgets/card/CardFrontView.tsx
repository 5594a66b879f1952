/*
 * Draws one side of the permit card as two columns over the printed background: the particulars on
 * the left, the country, photo and signature on the right. The given width drives the layout: the
 * face's height and both column widths are computed from it. The text lines report their laid-out
 * size to the text-fit hook, and the scale it returns goes back into the texts, so a first layout
 * can lead to another one. Pictures come from the record's stored copies or addresses, and a
 * person icon takes the place of one that cannot be shown.
 */
import React, { memo } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { assetAspectRatio } from './assetAspect';
import { CachedNetworkImage } from './CachedNetworkImage';
import { CardFace, personIcon } from './CardFace';
import { faceHeight } from './cardLayout';
import { buildLabelValue } from './labelValue';
import { useTextFit } from './useTextFit';
import type { WorkPermitResult } from '../../../core/card/workPermitResult';
import { CARD_COUNTRY, CARD_LABELS, CARD_TITLE, SIGNATURE_CAPTION } from '../../cardTexts';
import { useTexts } from '../../i18n/i18n';
import { CardText } from '../../kit/CardText';

const FLAG = require('../../../../assets/images/flag_TH.png');
const EMBLEM = require('../../../../assets/images/logo-only.png');

/**
 * Without a bundler record the emblem counts as square, so its 60 high box is also 60 wide. This
 * is worked out once, when the module loads, and not on each render.
 */
const EMBLEM_ASPECT = assetAspectRatio(EMBLEM, 1);
// The flag is 2 : 3, height to width.
const FLAG_ASPECT = assetAspectRatio(FLAG, 3 / 2);

/**
 * The sides take 64 off the width and the top and bottom 58 off the height. The same numbers
 * position the content and size the columns and the text fit, so change them here and nowhere
 * else.
 */
const MARGIN = { left: 40, top: 30, right: 24, bottom: 28 };

export interface CardFrontViewProps {
  /**
   * Compared by identity, both by memo and in the list handed to the text fit. Changing a field
   * inside the same record does not make the face redraw; pass a new record instead.
   */
  workPermit: WorkPermitResult;
  /** The face's width; its height follows from the card's 815 : 523. */
  width: number;
}

/** The front of the card: title, the holder's particulars, country, photo and signature. */
export const CardFrontView = memo(function CardFrontView({ workPermit, width }: CardFrontViewProps) {
  // Used for the names that screen readers give the photo and the signature. The words printed on
  // the card come from the card text constants instead and do not pass through here.
  const t = useTexts();
  const contentWidth = width - MARGIN.left - MARGIN.right;
  // A 640 wide card leaves 640 - 40 - 24 = 576, of which this column gets 449.28. The birth date
  // and nationality row splits that again, 0.62 to 0.38.
  const particularsWidth = 0.78 * contentWidth;
  // The two shares must add up to 1, or the columns overflow the content or leave a gap. At 640
  // this is 126.72, so the photo is 118.72 wide and the signature 110.72.
  const portraitWidth = 0.22 * contentWidth;
  // Particulars too long for the card are drawn smaller, with every other text of the face at the
  // same scale, rather than cut or scrolled inside it. The pictures keep their size.
  const fit = useTextFit(faceHeight(width) - MARGIN.top - MARGIN.bottom, [workPermit, width]);
  const { scale } = fit;

  return (
    <CardFace width={width} margin={MARGIN} testID="card-front" contentStyle={styles.content}>
      <View style={[styles.particulars, { width: particularsWidth }]} testID="card-front-particulars">
        <View style={styles.title}>
          <Image source={EMBLEM} style={{ height: 60, width: 60 * EMBLEM_ASPECT }} resizeMode="contain" />
          <View style={styles.titleLines}>
            <CardText face="titleTh" scale={scale}>
              {CARD_TITLE.th}
            </CardText>
            <CardText face="titleEn" scale={scale}>
              {CARD_TITLE.en}
            </CardText>
            <CardText face="epcode" scale={scale}>
              {workPermit.epcode}
            </CardText>
          </View>
        </View>
        <View style={styles.gap20} />
        <View onLayout={fit.onLinesLayout} testID="card-front-lines">
          {buildLabelValue(CARD_LABELS.wpno.th, CARD_LABELS.wpno.en, workPermit.wpno, { width: 150, scale })}
          {buildLabelValue(CARD_LABELS.name.th, CARD_LABELS.name.en, `${workPermit.epnameth}\n${workPermit.epname}`, {
            width: 150,
            scale,
          })}
          <View style={styles.sharedRow}>
            <View style={{ width: 0.62 * particularsWidth }} testID="card-front-birth">
              {buildLabelValue(CARD_LABELS.birthDate.th, CARD_LABELS.birthDate.en, workPermit.birthdatestr, {
                width: 150,
                scale,
              })}
            </View>
            <View style={{ width: 0.38 * particularsWidth }} testID="card-front-nation">
              {buildLabelValue(CARD_LABELS.nation.th, CARD_LABELS.nation.en, workPermit.nation, {
                width: 75,
                scale,
              })}
            </View>
          </View>
          {buildLabelValue(CARD_LABELS.passport.th, CARD_LABELS.passport.en, workPermit.passport, {
            width: 320,
            scale,
          })}
          {buildLabelValue(CARD_LABELS.catwork.th, CARD_LABELS.catwork.en, workPermit.catwork, {
            width: 200,
            scale,
          })}
        </View>
      </View>
      <View style={{ width: portraitWidth }} testID="card-front-portrait">
        <View style={styles.country}>
          <View style={styles.countryNames}>
            <CardText face="countryTh" scale={scale}>
              {CARD_COUNTRY.th}
            </CardText>
            <CardText face="countryEn" scale={scale}>
              {CARD_COUNTRY.en}
            </CardText>
          </View>
          <View style={styles.countryFlag}>
            <Image source={FLAG} style={{ height: 26, width: 26 * FLAG_ASPECT }} resizeMode="contain" />
          </View>
        </View>
        <View style={styles.gap16} />
        <View style={styles.photo}>
          <CachedNetworkImage
            key={`profile_${workPermit.wpno}`}
            cachedBase64={workPermit.cachedProfileImage}
            url={workPermit.imageurl}
            fit="contain"
            width={portraitWidth - 8}
            height={110}
            label={t('HOLDER_PHOTO_LABEL')}
            errorPlaceholder={personIcon}
          />
        </View>
        <View style={styles.signature}>
          <CachedNetworkImage
            key={`epsign_${workPermit.wpno}`}
            cachedBase64={workPermit.cachedEpSignImage}
            url={workPermit.epsignurl}
            fit="contain"
            width={portraitWidth - 16}
            height={45}
            label={t('HOLDER_SIGNATURE_LABEL')}
            errorPlaceholder={personIcon}
          />
        </View>
        <CardText face="signatureCaption" scale={scale}>
          {SIGNATURE_CAPTION}
        </CardText>
      </View>
    </CardFace>
  );
});

/**
 * The particulars stretch to the full content height, overriding the row's top alignment. The side
 * margins of the photo (4) and signature (8) are the halves of the 8 and 16 taken off their widths
 * above, so each pair has to change together.
 */
const styles = StyleSheet.create({
  content: { flexDirection: 'row', alignItems: 'flex-start' },
  particulars: { alignSelf: 'stretch' },
  title: { flexDirection: 'row', alignItems: 'center' },
  titleLines: { flex: 1, alignItems: 'center' },
  gap20: { height: 20 },
  gap16: { height: 16 },
  sharedRow: { flexDirection: 'row', alignItems: 'center' },
  country: { flexDirection: 'row', alignItems: 'stretch' },
  countryNames: {
    flex: 1,
    marginRight: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  countryFlag: {
    flex: 1,
    marginLeft: 2,
    justifyContent: 'center',
    alignItems: 'flex-start',
  },
  photo: { marginHorizontal: 4 },
  signature: { marginHorizontal: 8, marginVertical: 4 },
});
