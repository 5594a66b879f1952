import { useFocusEffect, useIsFocused, useNavigation } from '@react-navigation/native';
import React, { useCallback, useRef, useState } from 'react';
import {
  FlatList,
  StyleSheet,
  useWindowDimensions,
  View,
  type LayoutChangeEvent,
  type ListRenderItem,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { Suggestion, SuggestionResult } from '../../core/models/suggestionResult';
import { LoadingWidget } from '../components/LoadingWidget';
import { DotRow, PageButton, SuggestionPage, type PictureSize } from '../components/OnboardingPage';
import { useTexts } from '../i18n/i18n';
import { Screen, type InsetEdge } from '../kit/Screen';
import type { AppNavigation, AppScreenProps } from '../navigation';
import { colors } from '../theme/colors';

const PAGE_INSETS: readonly InsetEdge[] = ['left', 'right', 'bottom'];

/** The pages to show: the result's list in order, or none without a result. */
function pagesOf(result: SuggestionResult | undefined): readonly Suggestion[] {
  return result?.suggestlist ?? [];
}

/** The onboarding pages handed over by the landing screen; "Skip" or "Start" lead to the terms. */
export function SuggestionScreen({ route }: AppScreenProps<'/suggestion'>) {
  const t = useTexts();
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
            <PageButton label={t('START_LABEL')} onPress={openTerms} />
          </View>
        </View>
      </View>
    );
  }

  const isLastPage = currentPageIndex === pages.length - 1;
  return (
    <Screen insetEdges={PAGE_INSETS}>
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
          // A keyboard turns the pages with the arrow keys once the pager has the focus.
          focusable
        />
        <View style={styles.controls} pointerEvents="box-none">
          <DotRow count={pages.length} currentIndex={currentPageIndex} />
          <View style={styles.buttonRow} pointerEvents="box-none">
            <PageButton label={isLastPage ? t('START_LABEL') : t('SKIP_LABEL')} onPress={openTerms} />
          </View>
        </View>
      </View>
    </Screen>
  );
}

const styles = StyleSheet.create({
  pager: { flex: 1 },
  controls: { position: 'absolute', left: 0, right: 0, bottom: 40 },
  buttonRow: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    paddingRight: 10,
  },
  empty: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.surface,
  },
});
