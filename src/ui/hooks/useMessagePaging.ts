import { useCallback, useEffect, useRef, useState } from 'react';
import { PixelRatio, type FlatList, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';

import { useIsMounted } from './useIsMounted';
import { initialMessageListState, MessagePaging, type MessageListState } from '../../core/flows/messagePaging';
import type { NotificationModel } from '../../core/models/notificationResult';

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
 * The message list's wiring: page 1 on first show and on `refresh` (a pull-down), and the next
 * page when a scroll movement reaches the very end of the list while a further page is there to
 * ask for. Replies that come after the list has gone are dropped.
 */
export function useMessagePaging() {
  const isMounted = useIsMounted();
  // What the list shows; the paging flow holds the latest state, which handlers read as they run.
  const [listState, setListState] = useState<MessageListState>(initialMessageListState);
  const [paging] = useState(
    () =>
      new MessagePaging({
        onChange: (next) => {
          if (isMounted()) setListState(next);
        },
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

  const refresh = useCallback(() => {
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
    refresh();
    return () => paging.dispose();
  }, [refresh, paging]);

  return { listState, listView, refresh, _onScroll, onContentSizeChange };
}
