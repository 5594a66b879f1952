// The paged message list: page 1 on first show and on refresh, each further page on request,
// until the page total from the service is reached.
import type { NotificationModel } from '../models/notificationResult';
import { ApiFunctions } from '../operations/apiFunctions';

export interface MessageListState {
  notifications: NotificationModel[];
  currentPage: number;
  totalPages: number;
  isLoading: boolean;
  isLoadingMore: boolean;
  /**
   * The last page-1 load failed and left the list empty: the list says it could not be loaded,
   * not that there are no messages. A list the service says is empty is not a failure.
   */
  hasFailedToLoad: boolean;
}

/** The list before its first page: the first show loads page 1 at once, so it starts loading. */
export function initialMessageListState(): MessageListState {
  return {
    notifications: [],
    currentPage: 1,
    totalPages: 1,
    isLoading: true,
    isLoadingMore: false,
    hasFailedToLoad: false,
  };
}

/**
 * Holds the latest state of the list and tells `onChange` of each new one. Callers read `state`
 * as they run rather than a copy of their own, so that two requests in one frame cannot both
 * pass the `isLoadingMore` guard.
 */
export class MessagePaging {
  state: MessageListState = initialMessageListState();

  // Each page-1 load starts a new load of the list; a reply applies only while its request
  // belongs to the current one, so a further page still on its way when the list is refreshed
  // is dropped instead of being appended after the new page 1.
  private loadId = 0;

  constructor(private readonly onChange: (state: MessageListState) => void = () => {}) {}

  /** Whether a further page is there to ask for: the page total is not reached and none is loading. */
  get hasMoreToFetch(): boolean {
    const { currentPage, totalPages, isLoadingMore } = this.state;
    return currentPage < totalPages && !isLoadingMore;
  }

  /** Page 1, on first show and on refresh. */
  async _fetchNotifications(): Promise<void> {
    const load = ++this.loadId;
    this.update({ isLoading: true, isLoadingMore: false });
    try {
      const result = await ApiFunctions.getMessage(1);
      if (load !== this.loadId) return;
      this.update({
        notifications: result.messagelist,
        currentPage: 1,
        totalPages: Number(result.allpage),
        isLoading: false,
        hasFailedToLoad: false,
      });
    } catch {
      // A failed page 1 shows what was there before, and paging goes on after its last page;
      // with nothing to show, the list says that it could not be loaded.
      if (load !== this.loadId) return;
      this.update({ isLoading: false, hasFailedToLoad: this.state.notifications.length === 0 });
    }
  }

  /** The page after the current one, appended to the list. */
  async _fetchMoreNotifications(): Promise<void> {
    const load = this.loadId;
    const page = this.state.currentPage + 1;
    this.update({ isLoadingMore: true });
    try {
      const result = await ApiFunctions.getMessage(page);
      if (load !== this.loadId) return;
      this.update({
        notifications: [...this.state.notifications, ...result.messagelist],
        currentPage: page,
        isLoadingMore: false,
      });
    } catch {
      // Nothing appended and the page stays, so the next request asks for it again.
      if (load !== this.loadId) return;
      this.update({ isLoadingMore: false });
    }
  }

  private update(patch: Partial<MessageListState>): void {
    this.state = { ...this.state, ...patch };
    this.onChange(this.state);
  }
}
