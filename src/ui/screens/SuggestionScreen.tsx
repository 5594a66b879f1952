import { useFocusEffect, useIsFocused, useNavigation } from '@react-navigation/native';
import React, { useCallback, useRef, useState } from 'react';
import {
  FlatList,
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type ImageLoadEventData,
  type LayoutChangeEvent,
  type ListRenderItem,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { Suggestion, SuggestionResult } from '../../core/models/suggestionResult';
import { LoadingWidget } from '../components/LoadingWidget';
import { Icon } from '../kit/Icon';
import { StatusBarStrip } from '../kit/StatusBarStrip';
import type { AppNavigation, AppScreenProps } from '../navigation';
import { AppConstants } from '../theme/appConstants';
import { HexColor } from '../theme/hexColor';
import { fontStyle } from '../theme/typography';

export const SKIP_LABEL = 'Skip';
export const START_LABEL = 'Start';

const WHITE = '#FFFFFF';
const INACTIVE_DOT_ALPHA = 32 / 255;

/**
 * A colour sent by the service, or the fallback when the text is not one: a page with a bad
 * colour is still shown rather than failing as a whole.
 */
export function serviceColor(text: string, fallback: string): string {
  try {
    return new HexColor(text).css;
  } catch {
    return fallback;
  }
}

/** The pages to show: the result's list in order, or none without a result. */
function pagesOf(result: SuggestionResult | undefined): readonly Suggestion[] {
  return result?.suggestlist ?? [];
}

interface PictureSize {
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
  const [size, setSize] = useState<PictureSize | null>(null);
  const [hasFailed, setHasFailed] = useState(false);
  if (hasFailed) {
    return (
      <View testID="suggestion-picture-error" accessibilityLabel="Picture not available">
        <Icon name="error" size={100} color={WHITE} />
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

function SuggestionPage({ suggestion, width, height }: { suggestion: Suggestion; width: number; height: number }) {
  const backgroundColor = serviceColor(suggestion.bgcolor, WHITE);
  const headingColor = serviceColor(suggestion.hcolor, AppConstants.primaryColor.css);
  return (
    <View style={[styles.page, { width, height, backgroundColor }]} testID="suggestion-page">
      <ScrollView contentContainerStyle={styles.pageContent} showsVerticalScrollIndicator={false}>
        {suggestion.imageUrl !== '' ? <PagePicture url={suggestion.imageUrl} maxWidth={width} /> : null}
        <View style={styles.gap40} />
        <Text style={[styles.heading, { color: headingColor }]} accessibilityRole="header">
          {suggestion.sugtitle}
        </Text>
        <View style={styles.gap10} />
        <Text style={styles.description}>{suggestion.sugdesc}</Text>
      </ScrollView>
    </View>
  );
}

function PageButton({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={({ pressed }) => [styles.textButton, pressed && styles.textButtonPressed]}
    >
      <Text style={styles.textButtonLabel}>{label}</Text>
    </Pressable>
  );
}

function DotRow({ count, currentIndex }: { count: number; currentIndex: number }) {
  return (
    <View style={styles.dots} accessibilityLabel={`Page ${currentIndex + 1} of ${count}`}>
      {Array.from({ length: count }, (_, index) => (
        <View
          key={index}
          testID={index === currentIndex ? 'suggestion-dot-current' : 'suggestion-dot'}
          style={[
            styles.dot,
            {
              backgroundColor:
                index === currentIndex
                  ? AppConstants.blackColor.css
                  : AppConstants.blackColor.withOpacity(INACTIVE_DOT_ALPHA),
            },
          ]}
        />
      ))}
    </View>
  );
}

/** The onboarding pages handed over by the landing screen; "Skip" or "Start" lead to the terms. */
export function SuggestionScreen({ route }: AppScreenProps<'/suggestion'>) {
  const navigation = useNavigation<AppNavigation>();
  const insets = useSafeAreaInsets();
  const screenSize = useWindowDimensions();
  const pages = pagesOf(route.params?.suggestionResult);
  const [currentPageIndex, setCurrentPageIndex] = useState(0);
  const [body, setBody] = useState<PictureSize | null>(null);
  const listRef = useRef<FlatList<Suggestion>>(null);
  const shownPage = useRef(0);
  const isFocused = useIsFocused();

  const openTerms = useCallback(() => navigation.push('Agreement'), [navigation]);

  const pageWidth = body?.width ?? screenSize.width;
  const pageHeight = body?.height ?? screenSize.height;

  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      // A browser resets the scroll position of a page that another screen covers; that is no
      // swipe of the user's, so the page shown stays the one the user left.
      if (pageWidth <= 0 || !isFocused) return;
      const centre = Math.round(event.nativeEvent.contentOffset.x / pageWidth);
      const index = Math.max(0, Math.min(pages.length - 1, centre));
      shownPage.current = index;
      setCurrentPageIndex((previous) => (previous === index ? previous : index));
    },
    [pageWidth, pages.length, isFocused],
  );

  // Coming back from the terms shows the page that was left (a browser has lost the position).
  useFocusEffect(
    useCallback(() => {
      const frame = requestAnimationFrame(() =>
        listRef.current?.scrollToOffset({ offset: shownPage.current * pageWidth, animated: false }),
      );
      return () => cancelAnimationFrame(frame);
    }, [pageWidth]),
  );

  const onBodyLayout = useCallback((event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    setBody((previous) => (previous?.width === width && previous.height === height ? previous : { width, height }));
  }, []);

  const renderItem: ListRenderItem<Suggestion> = useCallback(
    ({ item }) => <SuggestionPage suggestion={item} width={pageWidth} height={pageHeight} />,
    [pageWidth, pageHeight],
  );

  if (pages.length === 0) {
    // Nothing to page through (no pages, or the fetch failed): the indicator stays, but the user
    // can still go on to the terms and register.
    return (
      <View style={styles.empty} testID="suggestion-empty">
        <LoadingWidget />
        <View style={[styles.controls, { bottom: 40 + insets.bottom }]}>
          <View style={styles.buttonRow}>
            <PageButton label={START_LABEL} onPress={openTerms} />
          </View>
        </View>
      </View>
    );
  }

  const isLastPage = currentPageIndex === pages.length - 1;
  return AppConstants.systemNavigationBar(
    <View style={styles.screen}>
      <StatusBarStrip />
      <View
        style={[
          styles.body,
          {
            paddingLeft: insets.left,
            paddingRight: insets.right,
            paddingBottom: insets.bottom,
          },
        ]}
      >
        <View style={styles.pager} onLayout={onBodyLayout}>
          <FlatList
            ref={listRef}
            testID="suggestion-pager"
            data={pages}
            horizontal
            pagingEnabled
            showsHorizontalScrollIndicator={false}
            keyExtractor={(_, index) => String(index)}
            renderItem={renderItem}
            getItemLayout={(_, index) => ({
              length: pageWidth,
              offset: pageWidth * index,
              index,
            })}
            onScroll={onScroll}
            scrollEventThrottle={16}
            extraData={pageWidth}
          />
          <View style={styles.controls} pointerEvents="box-none">
            <DotRow count={pages.length} currentIndex={currentPageIndex} />
            <View style={styles.buttonRow} pointerEvents="box-none">
              <PageButton label={isLastPage ? START_LABEL : SKIP_LABEL} onPress={openTerms} />
            </View>
          </View>
        </View>
      </View>
    </View>,
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: WHITE },
  body: { flex: 1 },
  pager: { flex: 1 },
  page: { overflow: 'hidden' },
  // Room at the end so that the last line can be scrolled clear of the dots and the button.
  pageContent: { alignItems: 'center', paddingBottom: 120 },
  pictureLoading: { width: 0, height: 0 },
  gap40: { height: 40 },
  gap10: { height: 10 },
  heading: { ...fontStyle('Lato', 700), fontSize: 24, textAlign: 'center' },
  description: {
    ...fontStyle('Lato'),
    fontSize: 16,
    color: AppConstants.mediumGrayColor.css,
    textAlign: 'center',
    paddingHorizontal: 20,
  },
  controls: { position: 'absolute', left: 0, right: 0, bottom: 40 },
  dots: { flexDirection: 'row', justifyContent: 'center' },
  dot: { width: 8, height: 8, borderRadius: 4, marginHorizontal: 4 },
  buttonRow: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    paddingRight: 10,
  },
  textButton: {
    minHeight: 40,
    paddingHorizontal: 12,
    justifyContent: 'center',
    borderRadius: 20,
  },
  textButtonPressed: {
    backgroundColor: AppConstants.primaryColor.withOpacity(0.1),
  },
  textButtonLabel: {
    ...fontStyle('Lato', 700),
    fontSize: 18,
    color: AppConstants.primaryColor.css,
  },
  empty: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: WHITE,
  },
});
