import React, { useCallback, useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Image,
  PixelRatio,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  useWindowDimensions,
  type NativeScrollEvent,
  type RefreshControlProps,
  type NativeSyntheticEvent,
} from 'react-native';

import { initialMessageListState, MessagePaging, type MessageListState } from '../../core/flows/messagePaging';
import type { NotificationModel } from '../../core/models/notificationResult';
import { LoadingWidget } from '../components/LoadingWidget';
import { showMessageDetail } from '../components/MessageDetail';
import { PullToRefresh } from '../components/PullToRefresh';
import { useIsMounted } from '../hooks/useIsMounted';
import { useTexts } from '../i18n/i18n';
import { Screen } from '../kit/Screen';
import { Text } from '../kit/Text';
import { colors, parsedColor } from '../theme/colors';

type ScrollEvent = NativeSyntheticEvent<NativeScrollEvent>;

/**
 * Whether a scroll position is the very end of the list: the offset has reached the largest
 * possible offset, with no tolerance. Both are compared on the screen's own pixel grid, the only
 * positions a list can stop at: Android reports them converted to logical pixels in 32-bit
 * floats, so the offset at the very end can differ from content − viewport by a ten-thousandth,
 * and the browser gives whole CSS pixels (scrollHeight, offsetHeight) with a scrollTop in device
 * pixels. A position short of the end by one device pixel or more is not the end. The largest
 * offset is never below 0, as for a list shorter than its viewport.
 */
export function isScrolledToEnd(event: NativeScrollEvent, pixelRatio: number = PixelRatio.get()): boolean {
  const onGrid = (value: number) => Math.round(value * pixelRatio);
  const maxOffset = Math.max(0, onGrid(event.contentSize.height) - onGrid(event.layoutMeasurement.height));
  return onGrid(event.contentOffset.y) >= maxOffset;
}

/**
 * The paged message list: page 1 on first show and on pull-to-refresh, each further page when
 * the list is scrolled to its very end, until the page total from the service is reached.
 */
export function NotificationScreen() {
  const t = useTexts();
  const isMounted = useIsMounted();
  const { height: screenHeight } = useWindowDimensions();
  // What the list shows; the paging flow holds the latest state, which handlers read as they run.
  const [listState, setListState] = useState<MessageListState>(initialMessageListState);
  const [paging] = useState(
    () =>
      new MessagePaging((next) => {
        if (isMounted()) setListState(next);
      }),
  );
  const lastOffset = useRef(0);
  // Whether the reader's last scroll position was the very end of the list.
  const isReaderAtEnd = useRef(false);
  const listView = useRef<FlatList<NotificationModel>>(null);
  // The spinner row is added below the end the reader has just reached, out of view: bring it in,
  // but only for a reader still at the end. One who has scrolled up again (to read, or to pull
  // the list down) stays where they are. An offset past the end stops at the end.
  const onContentSizeChange = useCallback(
    (_width: number, height: number) => {
      if (paging.state.isLoadingMore && isReaderAtEnd.current) {
        listView.current?.scrollToOffset({ offset: height, animated: true });
      }
    },
    [paging],
  );

  const fetchFirstPage = useCallback(() => {
    // The list is rebuilt from its top.
    lastOffset.current = 0;
    isReaderAtEnd.current = false;
    void paging._fetchNotifications();
  }, [paging]);

  const _onScroll = useCallback(
    (event: ScrollEvent) => {
      const position = event.nativeEvent;
      const offset = position.contentOffset.y;
      // Only a movement towards the end counts. When the list shrinks under a reader at its end
      // (the spinner row going away after a failed page), the platform pulls the offset back and
      // reports it, and that correction must not fire another request at once.
      const isMovingTowardsEnd = offset > lastOffset.current;
      lastOffset.current = offset;
      isReaderAtEnd.current = isScrolledToEnd(position);
      if (isMovingTowardsEnd && isReaderAtEnd.current && paging.hasMoreToFetch) {
        void paging._fetchMoreNotifications();
      }
    },
    [paging],
  );

  useEffect(() => {
    fetchFirstPage();
  }, [fetchFirstPage]);

  const { notifications, isLoading, isLoadingMore, hasFailedToLoad } = listState;

  // The stroke width of the refresh spinner is fixed by the platform's own control.
  const refreshControl = <PullToRefresh onRefresh={fetchFirstPage} color={parsedColor('brand').css} />;

  let body: React.ReactNode;
  if (isLoading) {
    body = (
      <View style={styles.centred} testID="notification-loading">
        <LoadingWidget />
      </View>
    );
  } else if (notifications.length === 0) {
    // Page 1 failed with nothing to show, or the list really is empty.
    body = hasFailedToLoad ? (
      <NoMessagesView
        refreshControl={refreshControl}
        height={screenHeight - 100}
        text={t('MESSAGES_LOAD_FAILED')}
        hint={t('MESSAGES_PULL_TO_RETRY')}
        textColor={colors.textTertiary}
        testID="notification-failed"
      />
    ) : (
      <NoMessagesView
        refreshControl={refreshControl}
        height={screenHeight - 100}
        text={t('MESSAGES_NOT_FOUND')}
        testID="notification-empty"
      />
    );
  } else {
    body = (
      <FlatList
        ref={listView}
        data={notifications}
        keyExtractor={(_item, index) => String(index)}
        renderItem={({ item }) => <NotificationRow notification={item} onPress={showMessageDetail} />}
        ListFooterComponent={isLoadingMore ? <LoadingMoreRow /> : null}
        onContentSizeChange={onContentSizeChange}
        extraData={isLoadingMore}
        onScroll={_onScroll}
        scrollEventThrottle={16}
        refreshControl={refreshControl}
        // A keyboard scrolls the list once it has the focus.
        focusable
        testID="notification-list"
      />
    );
  }

  return (
    <Screen hasStatusBarStrip={false} insetEdges={[]} backgroundColor={parsedColor('surfaceMuted').css}>
      {body}
    </Screen>
  );
}

interface NoMessagesViewProps {
  refreshControl: React.ReactElement<RefreshControlProps>;
  /** Of the box that holds the picture and the texts in its middle. */
  height: number;
  text: string;
  hint?: string;
  /**
   * The texts' colour: the empty list's is the design's grey; the failure's, which the design
   * leaves open, is a grey that reads at 4.5:1 on the list's background.
   */
  textColor?: string;
  /** Of the view; its picture's and its text's are this followed by "-picture" and "-text". */
  testID: string;
}

/** A view without messages that can always be scrolled, so that it can be pulled down even though it holds nothing to scroll. */
function NoMessagesView({
  refreshControl,
  height,
  text,
  hint,
  textColor = parsedColor('textHint').css,
  testID,
}: NoMessagesViewProps) {
  return (
    <ScrollView refreshControl={refreshControl} alwaysBounceVertical overScrollMode="always" testID={testID}>
      <View style={[styles.emptyBox, { height: Math.max(0, height) }]}>
        <Image
          source={require('../../../assets/images/ic_notfound.png')}
          style={styles.emptyPicture}
          testID={`${testID}-picture`}
        />
        <View style={styles.emptyGap} />
        <Text variant="lead" style={{ color: textColor }} testID={`${testID}-text`}>
          {text}
        </Text>
        {hint !== undefined ? (
          <>
            <View style={styles.hintGap} />
            <Text variant="body" style={{ color: textColor }}>
              {hint}
            </Text>
          </>
        ) : null}
      </View>
    </ScrollView>
  );
}

function LoadingMoreRow() {
  return (
    <View style={styles.loadingMore} testID="notification-loading-more">
      <ActivityIndicator size={36} color={parsedColor('brand').css} />
    </View>
  );
}

// An empty text would collapse its line; each line of a card keeps its place, as in a full card.
function lineText(text: string): string {
  return text === '' ? '\u200B' : text;
}

interface NotificationRowProps {
  notification: NotificationModel;
  /** A tap on the row: opens the whole message. */
  onPress?: (notification: NotificationModel) => void;
}

/** One message as a card; the date is shown exactly as the service sent it. */
export function NotificationRow({ notification, onPress }: NotificationRowProps) {
  const t = useTexts();
  return (
    <Pressable
      style={({ pressed }) => [styles.card, pressed && styles.cardPressed]}
      onPress={onPress ? () => onPress(notification) : undefined}
      disabled={onPress === undefined}
      accessibilityRole="button"
      accessibilityHint={t('MESSAGE_OPEN_HINT')}
      testID="notification-row"
    >
      <View style={styles.cardBox}>
        <View style={styles.headerLine}>
          <Text variant="subtitleBold" style={styles.header}>
            {lineText(notification.header)}
          </Text>
          <Text variant="caption" style={styles.reqdate}>
            {lineText(notification.reqdate)}
          </Text>
        </View>
        <View style={styles.gap} />
        <Text variant="subtitle" style={styles.title}>
          {lineText(notification.title)}
        </Text>
        <View style={styles.gap} />
        <Text variant="body" style={styles.desc} numberOfLines={1} ellipsizeMode="tail">
          {lineText(notification.desc)}
        </Text>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  emptyBox: { alignItems: 'center', justifyContent: 'center' },
  emptyPicture: { width: 100, height: 100 },
  emptyGap: { height: 16 },
  hintGap: { height: 8 },
  loadingMore: { margin: 8, alignItems: 'center', justifyContent: 'center' },
  card: {
    backgroundColor: colors.surface,
    marginHorizontal: 16,
    marginVertical: 8,
    borderRadius: 4,
    elevation: 1,
    shadowColor: colors.shadow,
    shadowOpacity: 0.12,
    shadowRadius: 2,
    shadowOffset: { width: 0, height: 1 },
  },
  cardPressed: { opacity: 0.85 },
  // At least 120 high, so that large system fonts grow the card instead of clipping its lines.
  cardBox: { minHeight: 120, padding: 16, alignItems: 'flex-start' },
  headerLine: { flexDirection: 'row', alignSelf: 'stretch' },
  header: { flex: 1, color: parsedColor('textSecondary').css },
  reqdate: { color: parsedColor('textSecondary').css, textAlign: 'right' },
  gap: { height: 8 },
  title: { color: parsedColor('brand').css },
  desc: { color: parsedColor('textSecondary').css, alignSelf: 'stretch' },
});
