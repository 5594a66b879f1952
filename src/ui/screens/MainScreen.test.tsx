/*
 * Renders the main screen as the one route of a test stack and drives it as a user would, through
 * the header buttons and the drawer menu. What the screen does is read from three places: the
 * events on the shared bus, the pictures in the header, and the number of requests that reached
 * the service double. Counts run on within a test, so a second load shows as 2.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { MainScreen, OFFLINE_TINT, ONLINE_TINT } from './MainScreen';
import { renderStack, untilMenu } from '../../../test/support/navigatorHarness';
import { withRegisteredService } from '../../../test/support/service';
import { fieldOf, requestsFor } from '../../../test/support/serviceRequests';
import type { TaskName } from '../../core/contract/tasks';
import { ConnectivityEvent, FlipCardEvent, eventBus } from '../../core/eventBus';
import { closeAllDialogs } from '../overlays/DialogHost';
import { NOTIFICATION_TITLE } from '../texts';

jest.setTimeout(30_000);

const service = withRegisteredService();

afterEach(() => {
  act(() => closeAllDialogs());
});

function tasks(name: TaskName): number {
  return requestsFor(service, name).length;
}

function renderMain() {
  return renderStack([{ name: '/main' }], { '/main': MainScreen });
}

/**
 * The pattern matches either picture, and getByTestId throws unless exactly one is drawn, so this
 * also proves the two do not show together. Flattening is needed because the tint sits in the
 * second entry of a style array.
 */
function indicatorTint(): unknown {
  const picture = screen.getByTestId(/^ic_(online|offline)$/);
  return StyleSheet.flatten(picture.props.style).tintColor;
}

/**
 * The menu button toggles the drawer, so this must start with it closed. Waiting for the close at
 * the end lets the next call open it again.
 */
async function choose(item: 'My Quorvale' | 'Notification') {
  fireEvent.press(screen.getByRole('button', { name: 'Menu' }));
  await untilMenu(true);
  fireEvent.press(screen.getByRole('button', { name: item }));
  await untilMenu(false);
}

describe('MainScreen card header', () => {
  it('publishes exactly one FlipCardEvent per tap of the switch button', async () => {
    const flips: FlipCardEvent[] = [];
    const subscription = eventBus.subscribe(FlipCardEvent, (e) => flips.push(e));
    renderMain();

    const button = screen.getByRole('button', { name: 'Turn card over' });
    fireEvent.press(button);
    fireEvent.press(button);
    fireEvent.press(button);
    await act(async () => {});

    expect(flips).toHaveLength(3);
    subscription.cancel();
  });

  it('shows online until the first connectivity event, then follows each event', async () => {
    renderMain();
    expect(screen.getByRole('image', { name: 'Online' })).toBeOnTheScreen();
    expect(indicatorTint()).toBe(ONLINE_TINT);

    await act(async () => eventBus.publish(new ConnectivityEvent(false)));
    expect(screen.getByRole('image', { name: 'Offline' })).toBeOnTheScreen();
    expect(screen.getByTestId('ic_offline')).toBeOnTheScreen();
    expect(indicatorTint()).toBe(OFFLINE_TINT);

    // A repeated false must change nothing: the state is taken from the event, whereas a toggle
    // would show online here.
    await act(async () => eventBus.publish(new ConnectivityEvent(false)));
    expect(indicatorTint()).toBe(OFFLINE_TINT);

    await act(async () => eventBus.publish(new ConnectivityEvent(true)));
    expect(screen.getByTestId('ic_online')).toBeOnTheScreen();
    expect(indicatorTint()).toBe(ONLINE_TINT);
  });
});

describe('MainScreen menu selection', () => {
  it('switches to the messages, and back to a card screen that starts afresh', async () => {
    renderMain();
    await waitFor(() => expect(tasks('checkOnline')).toBe(1));

    await choose('Notification');
    expect(screen.getByText(NOTIFICATION_TITLE)).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Turn card over' })).toBeNull();
    expect(screen.queryByTestId('online-indicator')).toBeNull();
    await waitFor(() => expect(tasks('getMessage')).toBe(1));

    await choose('My Quorvale');
    expect(screen.getByRole('button', { name: 'Turn card over' })).toBeOnTheScreen();
    // Leaving the card unmounts it, so coming back mounts a new one, whose check raises the count
    // from 1 to 2.
    await waitFor(() => expect(tasks('checkOnline')).toBe(2));

    await choose('Notification');
    await waitFor(() => expect(tasks('getMessage')).toBe(2));
    const pages = requestsFor(service, 'getMessage').map((r) => fieldOf(r, 'page'));
    // The second visit asks for page 1 again, not page 2: the list restarts too.
    expect(pages).toEqual(['1', '1']);
  });

  it('only closes the drawer when the content already shown is chosen', async () => {
    renderMain();
    await waitFor(() => expect(tasks('checkOnline')).toBe(1));

    await choose('My Quorvale');
    // The count is already 1, so waitFor would pass at once; a real pause gives an unwanted second
    // check time to arrive.
    await act(() => new Promise((resolve) => setTimeout(resolve, 100)));

    expect(tasks('checkOnline')).toBe(1);
    expect(screen.getByRole('button', { name: 'Turn card over' })).toBeOnTheScreen();
  });
});
