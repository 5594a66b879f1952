import React, { useState } from 'react';
import {
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  type ImageLoadEventData,
  type NativeSyntheticEvent,
} from 'react-native';

import type { Suggestion } from '../../core/models/suggestionResult';
import { useTexts } from '../i18n/i18n';
import { Icon } from '../kit/Icon';
import { Text } from '../kit/Text';
import { colors, parsedColor } from '../theme/colors';
import { readableOn } from '../theme/contrast';
import { HexColor } from '../theme/hexColor';
import { spacing } from '../theme/spacing';

const INACTIVE_DOT_ALPHA = 32 / 255;

/**
 * A colour sent by the service, or null when the text is not one: a page with a bad colour is
 * still shown, in the fallback colours, rather than failing as a whole.
 */
function serviceColor(text: string): HexColor | null {
  try {
    return new HexColor(text);
  } catch {
    return null;
  }
}

/**
 * The description's grey where it reads at 4.5:1 on the page's colour, which the service chooses;
 * else the darker body-text colour, or white on a dark page, whichever reads.
 */
function descriptionColorOn(background: HexColor): string {
  return readableOn(background, [parsedColor('textMuted'), parsedColor('textSecondary'), new HexColor(colors.onBrand)])
    .css;
}

export interface PictureSize {
  width: number;
  height: number;
}

// Android reports the picture's size in `source`.
function naturalSizeOf(event: NativeSyntheticEvent<ImageLoadEventData>): PictureSize | null {
  const native = event.nativeEvent as Partial<ImageLoadEventData> | undefined;
  const width = native?.source?.width ?? 0;
  const height = native?.source?.height ?? 0;
  return width > 0 && height > 0 ? { width, height } : null;
}

/** The page's picture at its natural size (narrowed to the page when wider); nothing while it loads. */
function PagePicture({ url, maxWidth }: { url: string; maxWidth: number }) {
  const t = useTexts();
  const [size, setSize] = useState<PictureSize | null>(null);
  const [hasFailed, setHasFailed] = useState(false);
  if (hasFailed) {
    return (
      <View testID="suggestion-picture-error" accessibilityLabel={t('PICTURE_NOT_AVAILABLE')}>
        <Icon name="error" size={100} color={colors.surface} />
      </View>
    );
  }
  const scale = size && maxWidth > 0 ? Math.min(1, maxWidth / size.width) : 1;
  return (
    <Image
      testID="suggestion-picture"
      source={{ uri: url }}
      style={size ? { width: size.width * scale, height: size.height * scale } : styles.pictureLoading}
      onLoad={(event) => {
        const natural = naturalSizeOf(event);
        if (natural) setSize(natural);
        // react-native-web's load event does not carry the picture; its size comes from the cache.
        else
          Image.getSize(
            url,
            (w, h) => setSize({ width: w, height: h }),
            () => setHasFailed(true),
          );
      }}
      onError={() => setHasFailed(true)}
    />
  );
}

/** One onboarding page: its picture, heading and description, in the colours the service sent. */
export function SuggestionPage({
  suggestion,
  width,
  height,
}: {
  suggestion: Suggestion;
  width: number;
  height: number;
}) {
  const background = serviceColor(suggestion.bgcolor);
  const backgroundColor = background?.css ?? colors.surface;
  const headingColor = serviceColor(suggestion.hcolor)?.css ?? parsedColor('brand').css;
  return (
    <View style={[styles.page, { width, height, backgroundColor }]} testID="suggestion-page">
      <ScrollView contentContainerStyle={styles.pageContent} showsVerticalScrollIndicator={false}>
        {suggestion.imageUrl !== '' ? <PagePicture url={suggestion.imageUrl} maxWidth={width} /> : null}
        <View style={styles.gap40} />
        <Text variant="headlineBold" style={[styles.heading, { color: headingColor }]} accessibilityRole="header">
          {suggestion.sugtitle}
        </Text>
        <View style={styles.gap10} />
        <Text
          variant="subtitle"
          style={[styles.description, { color: descriptionColorOn(background ?? new HexColor(colors.surface)) }]}
        >
          {suggestion.sugdesc}
        </Text>
      </ScrollView>
    </View>
  );
}

/** The text button over the pages ("Skip", "Start"). */
export function PageButton({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={({ pressed }) => [styles.textButton, pressed && styles.textButtonPressed]}
    >
      <Text variant="leadBold" style={styles.textButtonLabel}>
        {label}
      </Text>
    </Pressable>
  );
}

/** One dot per page, the current one solid. */
export function DotRow({ count, currentIndex }: { count: number; currentIndex: number }) {
  const t = useTexts();
  return (
    <View
      style={styles.dots}
      accessibilityRole="image"
      accessibilityLabel={t('ONBOARDING_PAGE_LABEL', { page: currentIndex + 1, pages: count })}
    >
      {Array.from({ length: count }, (_, index) => (
        <View
          key={index}
          testID={index === currentIndex ? 'suggestion-dot-current' : 'suggestion-dot'}
          style={[
            styles.dot,
            {
              backgroundColor:
                index === currentIndex
                  ? parsedColor('textSecondary').css
                  : parsedColor('textSecondary').withOpacity(INACTIVE_DOT_ALPHA),
            },
          ]}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { overflow: 'hidden' },
  // Room at the end so that the last line can be scrolled clear of the dots and the button.
  pageContent: { alignItems: 'center', paddingBottom: 120 },
  pictureLoading: { width: 0, height: 0 },
  gap40: { height: 40 },
  gap10: { height: 10 },
  heading: { textAlign: 'center' },
  description: { textAlign: 'center', paddingHorizontal: 20 },
  dots: { flexDirection: 'row', justifyContent: 'center' },
  dot: { width: 8, height: 8, borderRadius: 4, marginHorizontal: spacing.xxs },
  textButton: {
    minHeight: 40,
    paddingHorizontal: spacing.sm,
    justifyContent: 'center',
    borderRadius: 20,
  },
  textButtonPressed: {
    backgroundColor: parsedColor('brand').withOpacity(0.1),
  },
  textButtonLabel: { color: parsedColor('brand').css },
});
