/*
 * Drives MessagePaging with real requests to a test service whose message count, failures and
 * delays are set per test. Page 1 comes from _fetchNotifications, which also serves as the
 * refresh, and further pages come from _fetchMoreNotifications. The tests check the state after
 * each step and, through the page numbers the service received, which page was asked for. Together
 * they fix how the two calls affect one another when one fails or overtakes the other.
 */
import { MessagePaging, type MessageListState } from './messagePaging';
import { withRegisteredService } from '../../../test/support/service';
import { fieldOf, requestsFor } from '../../../test/support/serviceRequests';

// Real requests to a real service: allow for a busy machine.
jest.setTimeout(30_000);

afterEach(() => jest.restoreAllMocks());

const service = withRegisteredService();

/**
 * Failed requests are listed too, so a retry shows up as a repeated number. A request without a
 * page field appears as '(none)' instead of dropping out.
 */
function requestedPages(): string[] {
  return requestsFor(service, 'getMessage').map((r) => fieldOf(r, 'page') ?? '(none)');
}

/** What the list shows, one key per message. */
const shownMessages = (state: MessageListState) =>
  state.notifications.map((m) => `${m.reqdate} ${m.header} ${m.title}`);

/**
 * Resolves even when page 1 fails, because the failure is reported in the state and not thrown.
 * Tests can therefore set up a failing reply first and inspect the result.
 */
async function firstPage(): Promise<MessagePaging> {
  const paging = new MessagePaging();
  await paging._fetchNotifications();
  return paging;
}

describe('page 1', () => {
  it('loads while it waits, then holds page 1 and the page total', async () => {
    service.controls.setMessageCount(25);
    const changes: MessageListState[] = [];
    const paging = new MessagePaging({ onChange: (state) => changes.push(state) });
    const loading = paging._fetchNotifications();
    // Checked before awaiting, so the loading flag must be set synchronously by the call itself.
    expect(paging.state).toMatchObject({ isLoading: true, isLoadingMore: false });
    await loading;
    // 25 messages at 10 a page make 3 pages, the last with 5.
    expect(paging.state).toMatchObject({ currentPage: 1, totalPages: 3, isLoading: false });
    expect(paging.state.notifications).toHaveLength(10);
    expect(changes.map((c) => c.isLoading)).toEqual([true, false]);
    // Identity, not equality: the object handed to onChange last is the very one that state
    // returns.
    expect(changes.at(-1)).toBe(paging.state);
  });

  it('a failed page 1 leaves the list empty and says it failed, and the next page 1 fills it', async () => {
    service.controls.failTask('getMessage', { drop: true, times: 1 });
    const paging = await firstPage();
    expect(paging.state).toMatchObject({ notifications: [], isLoading: false, hasFailedToLoad: true });
    const retry = paging._fetchNotifications();
    // The failure mark stays up during the retry and goes once page 1 has arrived.
    expect(paging.state).toMatchObject({ isLoading: true, hasFailedToLoad: true });
    await retry;
    expect(paging.state.notifications).toHaveLength(10);
    expect(paging.state.hasFailedToLoad).toBe(false);
    expect(requestedPages()).toEqual(['1', '1']);
  });

  // An answer that was received counts as loaded even when its result is 0. The failure mark is
  // for a page 1 that could not be fetched.
  it.each<[label: string, reply: string]>([
    ['no messages at all', '{"result":1,"allpage":0,"messagelist":[]}'],
    ['a refusal without messages', '{"result":0,"resultmesg":"No session"}'],
  ])('a page 1 that arrives with %s is an empty list, not a failure', async (_, body) => {
    service.controls.failTask('getMessage', { body, contentType: 'application/json' });
    const paging = await firstPage();
    expect(paging.state).toMatchObject({ notifications: [], isLoading: false, hasFailedToLoad: false });
  });

  it('keeps the earlier messages and their page when a refresh fails, and pages on after the last page shown', async () => {
    service.controls.setMessageCount(45);
    const paging = await firstPage();
    await paging._fetchMoreNotifications();
    expect(paging.state.notifications).toHaveLength(20);

    // The list stands at page 2 with 20 messages when this refresh fails. Had the failure put the
    // page back to 1, the next request would ask for page 2 again and append messages already
    // shown; the requested pages 1, 2, 1, 3 rule that out.
    service.controls.failTask('getMessage', { status: 503, times: 1 });
    await paging._fetchNotifications();
    expect(paging.state.isLoading).toBe(false);
    expect(paging.state.notifications).toHaveLength(20);
    // Messages are shown: the list is no failure to report.
    expect(paging.state.hasFailedToLoad).toBe(false);

    const before = shownMessages(paging.state);
    await paging._fetchMoreNotifications();
    expect(paging.state.notifications).toHaveLength(30);
    expect(requestedPages()).toEqual(['1', '2', '1', '3']);
    // The first 20 rows are unchanged, so page 3 was added after them and replaced nothing.
    expect(shownMessages(paging.state).slice(0, 20)).toEqual(before);
  });

  it('drops a further page that was on its way when the list was refreshed', async () => {
    service.controls.setMessageCount(45);
    const paging = await firstPage();
    const pageOne = shownMessages(paging.state);

    // Page 2 is held back until after the new page 1 has come.
    service.controls.failTask('getMessage', { delayMs: 700, times: 1 });
    // Deliberately not awaited: the refresh has to start while page 2 is still on its way. The
    // delay applies to one request, so the new page 1 overtakes it.
    const pageTwo = paging._fetchMoreNotifications();
    await paging._fetchNotifications();
    await pageTwo;
    // Appending the late page 2 would give 20 rows here. It is dropped, the page stays 1 and the
    // loading mark is cleared, so page 2 can be requested afresh below.
    expect(shownMessages(paging.state)).toEqual(pageOne);
    expect(paging.state).toMatchObject({ currentPage: 1, isLoadingMore: false });

    await paging._fetchMoreNotifications();
    expect(paging.state.notifications).toHaveLength(20);
    expect(requestedPages()).toEqual(['1', '2', '1', '2']);
    expect(shownMessages(paging.state).slice(0, 10)).toEqual(pageOne);
  });
});

describe('further pages', () => {
  it('appends pages 2 and 3 in turn, and has nothing more after the last page', async () => {
    service.controls.setMessageCount(25);
    const paging = await firstPage();
    const counts = [];
    // Ends by hasMoreToFetch alone: 10 messages grow to 20, then 25, and at page 3 of 3 it turns
    // false. A page that failed would keep it true and the loop would ask again.
    while (paging.hasMoreToFetch) {
      await paging._fetchMoreNotifications();
      counts.push(paging.state.notifications.length);
    }
    expect(counts).toEqual([20, 25]);
    expect(paging.state).toMatchObject({ currentPage: 3, totalPages: 3 });
    expect(requestedPages()).toEqual(['1', '2', '3']);
  });

  // A case sets either the number of messages the service holds or a literal reply, and rows is
  // what page 1 must then show.
  type EndCase = { name: string; messages?: number; reply?: string; rows: number };
  it.each<EndCase>([
    { name: 'a single page', messages: 10, rows: 10 },
    {
      name: 'a reply without a page total',
      reply: '{"result":1,"resultMesg":"","messagelist":[{"header":"Only"}]}',
      rows: 1,
    },
  ])('$name has no further page', async ({ messages, reply, rows }) => {
    if (messages !== undefined) service.controls.setMessageCount(messages);
    if (reply !== undefined) service.controls.failTask('getMessage', { status: 200, body: reply, times: 1 });
    const paging = await firstPage();
    expect(paging.state.notifications).toHaveLength(rows);
    expect(paging.hasMoreToFetch).toBe(false);
  });

  it('has no further page to ask for while one is loading', async () => {
    service.controls.setMessageCount(45);
    const paging = await firstPage();
    expect(paging.hasMoreToFetch).toBe(true);
    const loading = paging._fetchMoreNotifications();
    expect(paging.state.isLoadingMore).toBe(true);
    // False here means "not now", not "no more": it turns true again once page 2 is in. This keeps
    // a caller that checks it first from requesting the same page twice.
    expect(paging.hasMoreToFetch).toBe(false);
    await loading;
    expect(paging.hasMoreToFetch).toBe(true);
  });

  it('a failed further page appends nothing and keeps its page, so the next request asks for it again', async () => {
    service.controls.setMessageCount(45);
    const paging = await firstPage();
    service.controls.failTask('getMessage', { status: 500, times: 1 });
    await paging._fetchMoreNotifications();
    // The page number moves on only with a page that arrived. It stays 1 after the failure, so the
    // next call asks for page 2 again and no messages are skipped.
    expect(paging.state).toMatchObject({ currentPage: 1, isLoadingMore: false });
    expect(paging.state.notifications).toHaveLength(10);
    expect(paging.hasMoreToFetch).toBe(true);

    await paging._fetchMoreNotifications();
    expect(paging.state.notifications).toHaveLength(20);
    expect(requestedPages()).toEqual(['1', '2', '2']);
  });
});
