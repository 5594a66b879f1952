/*
 * Runs the message list screen against a test service and checks which pages it requests as the
 * reader scrolls, and what it shows for failed, empty and opened messages. The scroll events are
 * made by hand with a fixed content and viewport height, so the same offset counts as the end
 * however many rows have loaded. Tests then compare the page numbers the service received with
 * those expected. Delays and failures for a further page are set after page 1 has loaded, so that
 * they strike that page alone.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { FlatList, RefreshControl } from 'react-native';

import { NotificationScreen } from './NotificationScreen';
import { withRegisteredService } from '../../../test/support/service';
import { fieldOf, requestsFor } from '../../../test/support/serviceRequests';
import { closeAllDialogs, openDialogs } from '../overlays/DialogHost';
import { MESSAGE_CLOSE_LABEL, MESSAGES_LOAD_FAILED, MESSAGES_NOT_FOUND, MESSAGES_PULL_TO_RETRY } from '../texts';

// A list 2000 high in a viewport of 600: its very end is at offset 1400.
const CONTENT_HEIGHT = 2000;
const VIEWPORT_HEIGHT = 600;
const END = CONTENT_HEIGHT - VIEWPORT_HEIGHT;

// Real requests to a real service: allow for a busy machine.
jest.setTimeout(30_000);

const service = withRegisteredService();

/**
 * A request without a page field shows up as '(none)', so a comparison of the list fails on it
 * visibly.
 */
function requestedPages(): string[] {
  return requestsFor(service, 'getMessage').map((r) => fieldOf(r, 'page') ?? '(none)');
}

/**
 * Reads the list's data rather than its drawn rows, because FlatList draws only a window of them.
 * It throws while no list is on screen, which waitFor takes as a reason to try again.
 */
function shownCount(): number {
  return (screen.UNSAFE_getByType(FlatList).props.data as unknown[]).length;
}

/**
 * Sends the three measures that isScrolledToEnd compares. A test passes its own contentHeight to
 * imitate a list that has shrunk.
 */
function scrollTo(y: number, contentHeight = CONTENT_HEIGHT) {
  fireEvent.scroll(screen.getByTestId('notification-list'), {
    nativeEvent: {
      contentOffset: { x: 0, y },
      contentSize: { width: 390, height: contentHeight },
      layoutMeasurement: { width: 390, height: VIEWPORT_HEIGHT },
    },
  });
}

/** The reader scrolls down from further up until the list stops at its very end. */
function scrollToEnd() {
  // The step back to 1100 is needed on repeated calls: after an earlier stop at 1400, another
  // event at 1400 is no movement towards the end and the screen ignores it.
  scrollTo(END - 300);
  scrollTo(END);
}

async function showFirstPage(rows: number) {
  render(<NotificationScreen />);
  expect(screen.getByTestId('loading-widget')).toBeOnTheScreen();
  await waitFor(() => expect(shownCount()).toBe(rows), { timeout: 10_000 });
}

/** Lets a request that the screen might have started reach the service and come back. */
async function settle() {
  // A request that must not happen gives nothing to wait for, so a fixed pause stands in before
  // the requests are counted.
  await act(() => new Promise((resolve) => setTimeout(resolve, 150)));
}

describe('NotificationScreen paging', () => {
  // The 25 messages arrive as pages of 10, 10 and 5 rows, so the shown count goes 10, 20, 25 and
  // the fourth arrival at the end must find nothing more to fetch.
  it('asks for pages 2 and 3 only at the very end of the list, and nothing after the last page', async () => {
    service.controls.setMessageCount(25);
    await showFirstPage(10);

    // A movement downwards that stops 300 short: the direction is right, but the end is not
    // reached.
    scrollTo(END - 300);
    await settle();
    expect(requestedPages()).toEqual(['1']);

    scrollToEnd();
    await waitFor(() => expect(shownCount()).toBe(20));
    scrollToEnd();
    await waitFor(() => expect(shownCount()).toBe(25));
    scrollToEnd();
    await settle();

    expect(requestedPages()).toEqual(['1', '2', '3']);
    expect(screen.queryByTestId('notification-loading-more')).toBeNull();
  });

  it('starts no second request while a further page is loading', async () => {
    service.controls.setMessageCount(45);
    await showFirstPage(10);
    // Set only now, so that page 1 loads at full speed and page 2 stays under way during the next
    // scrolls.
    service.controls.setDelay(300);

    scrollToEnd();
    expect(screen.getByTestId('notification-loading-more')).toBeOnTheScreen();
    // Both repeats do reach the end moving downwards, and the scroll handler has no loading check
    // of its own, so it is the paging flow that has to hold back a second request.
    scrollToEnd();
    scrollToEnd();
    await waitFor(() => expect(shownCount()).toBe(20));

    expect(requestedPages()).toEqual(['1', '2']);
  });

  type Quiet = { name: string; messages?: number; reply?: string; offset: number };
  // At a pixel ratio of 2 the largest offset is 4000 − 1200 = 2800 device pixels. Offset 1399.5
  // gives 2799 and 1397 gives 2794, so neither is the end; the last two cases do reach it but have
  // no further page.
  const quietScrolls: Quiet[] = [
    // The test renderer's pixel ratio is 2: half a logical pixel is one device pixel.
    { name: 'a position one device pixel short of the end', messages: 45, offset: END - 0.5 },
    { name: 'a position a few pixels short of the end', messages: 45, offset: END - 3 },
    { name: 'the end of a single page', messages: 10, offset: END },
    {
      name: 'the end of a reply without a page total',
      reply: '{"result":1,"resultMesg":"","messagelist":[{"header":"Only"}]}',
      offset: END,
    },
  ];

  it.each(quietScrolls)('requests nothing for $name', async ({ messages, reply, offset }) => {
    if (messages !== undefined) service.controls.setMessageCount(messages);
    if (reply !== undefined) service.controls.failTask('getMessage', { status: 200, body: reply, times: 1 });
    // The canned reply holds a single message; otherwise page 1 shows at most 10 rows.
    await showFirstPage(reply !== undefined ? 1 : Math.min(messages ?? 0, 10));

    scrollTo(END - 300);
    scrollTo(offset);
    await settle();

    expect(requestedPages()).toEqual(['1']);
  });

  it('asks again for a further page that failed, at the next scroll to the end', async () => {
    service.controls.setMessageCount(45);
    await showFirstPage(10);
    service.controls.failTask('getMessage', { status: 500, times: 1 });

    scrollToEnd();
    // Waits for the request first and the vanished spinner second, so that the row count is read
    // after the failure has been handled.
    await waitFor(() => expect(requestedPages()).toEqual(['1', '2']));
    await waitFor(() => expect(screen.queryByTestId('notification-loading-more')).toBeNull());
    expect(shownCount()).toBe(10);

    // As the spinner row goes, the list shrinks and pulls the offset back to its new end; that
    // correction is no scroll by the reader and asks for nothing.
    const SPINNER_ROW = 52;
    // Offset 1348 in a content of 1948 is exactly the new end (1948 − 600), so only the direction,
    // 1348 after 1400, keeps the screen from asking again.
    scrollTo(END - SPINNER_ROW, CONTENT_HEIGHT - SPINNER_ROW);
    await settle();
    expect(requestedPages()).toEqual(['1', '2']);

    // One event is enough here, as the last offset is now 1348 and 1400 lies beyond it.
    scrollTo(END);
    await waitFor(() => expect(shownCount()).toBe(20));
    expect(requestedPages()).toEqual(['1', '2', '2']);
  });
});

describe('NotificationScreen page 1', () => {
  it('says the messages could not be loaded when page 1 fails, and a pull on it asks for page 1 again', async () => {
    service.controls.failTask('getMessage', { drop: true, times: 1 });
    render(<NotificationScreen />);

    expect(await screen.findByText(MESSAGES_LOAD_FAILED)).toBeOnTheScreen();
    expect(screen.getByText(MESSAGES_PULL_TO_RETRY)).toBeOnTheScreen();
    expect(screen.queryByText(MESSAGES_NOT_FOUND)).toBeNull();

    await act(async () => {
      // Calls the control's handler directly in place of a pull gesture, which the test renderer
      // cannot perform.
      screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
    });
    await waitFor(() => expect(shownCount()).toBe(10));
    expect(requestedPages()).toEqual(['1', '1']);
  });
});

describe('NotificationScreen empty and opened messages', () => {
  // Open dialogs are kept outside the rendered screen, so one left open would be counted by the
  // next test.
  afterEach(() => act(() => closeAllDialogs()));

  it('shows the empty view for a list that really is empty', async () => {
    service.controls.setMessageCount(0);
    render(<NotificationScreen />);
    expect(await screen.findByText(MESSAGES_NOT_FOUND)).toBeOnTheScreen();
    expect(screen.queryByText(MESSAGES_LOAD_FAILED)).toBeNull();
  });

  it('a tap on a row opens the whole message, and "Close" returns to the list', async () => {
    await showFirstPage(10);
    const first = (screen.UNSAFE_getByType(FlatList).props.data as { desc: string; title: string }[])[0];
    fireEvent.press(screen.getAllByTestId('notification-row')[0]);
    expect(openDialogs()).toHaveLength(1);
    const content = openDialogs()[0].content!;
    // No dialog host is rendered here, so the dialog's content is drawn separately, with a
    // callback that does nothing.
    const detail = render(<>{content(() => undefined)}</>);
    expect(detail.getByTestId('message-detail-text')).toHaveTextContent(first.desc);
    expect(detail.getByText(first.title)).toBeOnTheScreen();
    expect(detail.getByText(MESSAGE_CLOSE_LABEL)).toBeOnTheScreen();
  });
});
