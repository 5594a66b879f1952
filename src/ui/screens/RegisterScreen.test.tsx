/*
 * Exercises the registration form against a test service: what it sends, which actions start a
 * request, how replies are shown, and how the form behaves around the keyboard and the version
 * label. A request can start from the button, the keyboard's "go", the sixth typed character, or a
 * later cursor move in a code of six. Tests therefore watch the number of requests the service
 * received as closely as the dialogs. A test that expects a reply waits for its dialog or for the
 * new route first, then for the spinner to go.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { DeviceEventEmitter } from 'react-native';

import { RegisterScreen } from './RegisterScreen';
import { MSG_INVALID_REGISTRATION } from '../../../service/src/tasks';
import { renderStack } from '../../../test/support/navigatorHarness';
import { withService } from '../../../test/support/service';
import { requestsFor } from '../../../test/support/serviceRequests';
import { ApiClient } from '../../core/api/apiClient';
import { failNext, holdVersion, setVersion } from '../../platform/appInfo/testing';
import { closeAllDialogs, openDialogs } from '../overlays/DialogHost';
import {
  REGISTER_BUTTON_LABEL,
  REGISTER_HIDE_CODE_LABEL,
  REGISTER_PASSWORD_LABEL,
  REGISTER_SHOW_CODE_LABEL,
  REGISTER_USERNAME_LABEL,
  OK_LABEL,
} from '../texts';

const service = withService();

beforeEach(() => {
  closeAllDialogs();
});

/** Shows the screen, with the platform's version answer (if not held back) already in. */
async function showRegister() {
  // The agreement screen lies beneath, so that a test can leave the registration with Back.
  const stack = renderStack([{ name: 'Agreement' }, { name: 'Register' }], {
    Register: RegisterScreen,
  });
  // An empty async act lets promises that are already resolved, such as the version answer, update
  // the screen before the test goes on.
  await act(async () => {});
  return stack;
}

const usernameField = () => screen.getByLabelText(REGISTER_USERNAME_LABEL);
const passwordField = () => screen.getByLabelText(REGISTER_PASSWORD_LABEL);
/**
 * Found by its accessible name, which stays when the spinner takes the place of the visible label.
 */
const registerButton = () => screen.getByRole('button', { name: REGISTER_BUTTON_LABEL });

/**
 * Fields are kept as name and value pairs in the order sent, which the test on field order relies
 * on.
 */
function registerRequests(): [string, string][][] {
  return requestsFor(service, 'checkRegister').map((r) => r.fields);
}

/**
 * Start and end are equal: a bare cursor without selected text.
 */
function moveCursor(position: number) {
  fireEvent(passwordField(), 'selectionChange', {
    nativeEvent: { selection: { start: position, end: position } },
  });
}

/**
 * Types a whole text into the register code field as the platform reports it: the new text and
 * the new cursor position in one batch, before the screen has re-rendered.
 */
function typeCode(text: string) {
  // fireEvent has its own act, but nested ones are flushed only with the outermost, so the screen
  // handles both events before it renders again.
  act(() => {
    fireEvent.changeText(passwordField(), text);
    moveCursor(text.length);
  });
}

/** Lets the reply (if any) arrive and the screen settle. */
async function settle() {
  // Passes at once when no spinner is showing, so a test that expects a request has to wait for
  // its outcome before calling this.
  await waitFor(() => expect(screen.queryByTestId('register-spinner')).toBeNull());
}

/** Polls until a condition about the service holds (its requests are seen over HTTP). */
async function until(condition: () => Promise<boolean>, timeoutMs = 3000) {
  // Runs in real time, with a pause of 20 ms between checks inside act so that updates are applied
  // meanwhile. It throws at the deadline, so a condition that is never met fails with its own
  // message.
  const deadline = Date.now() + timeoutMs;
  while (!(await condition())) {
    if (Date.now() > deadline) throw new Error('condition not reached');
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
  }
}

async function dialogShown() {
  // Demands exactly one open dialog, so a second one from a doubled request fails here as well.
  await waitFor(() => expect(openDialogs()).toHaveLength(1));
  return openDialogs()[0];
}

describe('RegisterScreen registration against the service', () => {
  // The code is sent without a press of the button, because typing its sixth character starts the
  // request. The employee code is the service's own, so the refusal is down to the register code.
  it('a wrong code: the service message under "Registration Failed", fields kept, button back', async () => {
    await showRegister();
    fireEvent.changeText(usernameField(), service.demo.epcode);
    typeCode('000000');
    const dialog = await dialogShown();
    expect(dialog).toMatchObject({
      title: 'Registration Failed',
      message: MSG_INVALID_REGISTRATION,
    });
    expect(dialog.buttons?.map((b) => b.label)).toEqual(['OK']);
    await settle();
    expect(registerButton()).toBeEnabled();
    expect(passwordField().props.value).toBe('000000');
    expect(usernameField().props.value).toBe(service.demo.epcode);
    // Pressing the button by its text also shows that the dialog is really drawn, not just listed
    // as open.
    fireEvent.press(screen.getByText(OK_LABEL));
    expect(openDialogs()).toHaveLength(0);
  });

  it('an empty service message gives "Registration failed"', async () => {
    // A reply with status 200 but result 0 is a refusal, not a transport error, so the title stays
    // "Registration Failed" and only the message falls back to a fixed text.
    service.controls.failTask('checkRegister', {
      status: 200,
      contentType: 'application/json',
      body: '{"result":0,"resultmesg":""}',
    });
    await showRegister();
    fireEvent.changeText(usernameField(), 'E1');
    // One character is too short to start a request by itself, so the button press is the only
    // trigger.
    fireEvent.changeText(passwordField(), '1');
    fireEvent.press(registerButton());
    expect(await dialogShown()).toMatchObject({
      title: 'Registration Failed',
      message: 'Registration failed',
    });
  });

  it('a 500 reply: the "Error" dialog', async () => {
    service.controls.failTask('checkRegister', { status: 500, body: 'oops' });
    await showRegister();
    fireEvent.changeText(usernameField(), service.demo.epcode);
    typeCode(service.demo.registercode);
    const dialog = await dialogShown();
    expect(dialog.title).toBe('Error');
    // The repeated "Exception:" is part of the expected text; the comparison is exact, so a change
    // in how errors are wrapped shows up here.
    expect(dialog.message).toBe('Error: Exception: Exception: Server error: 500');
    expect(dialog.buttons?.map((b) => b.label)).toEqual(['OK']);
    await settle();
    expect(registerButton()).toBeEnabled();
  });

  it("success opens the result page with the reply's address; this screen stays beneath", async () => {
    const { stack } = await showRegister();
    fireEvent.changeText(usernameField(), service.demo.epcode);
    typeCode(service.demo.registercode);
    // Compares the whole stack, so it also proves that the registration screen was not replaced by
    // the result page.
    await waitFor(() => expect(stack().map((r) => r.name)).toEqual(['Agreement', 'Register', 'RegisterResult']));
    // The employee code is percent-encoded inside the address, and the address has to reach the
    // next screen unchanged.
    expect(stack()[2].params).toEqual({
      successUrl: `${service.origin}/KT-WEB/registersuccess.html?epcode=${encodeURIComponent(service.demo.epcode)}`,
    });
    expect(openDialogs()).toHaveLength(0);
    expect(ApiClient.instance.isLoggedIn).toBe(true);
  });

  // The spaces around and inside the employee code must survive, which rules out any trimming
  // before sending.
  it('sends the two texts as typed, employee code first', async () => {
    await showRegister();
    fireEvent.changeText(usernameField(), ' E 1 ');
    fireEvent.changeText(passwordField(), '12');
    fireEvent(passwordField(), 'submitEditing');
    await dialogShown();
    const [fields] = registerRequests();
    // Other fields of the request are left out, while filter keeps the order of the two that
    // matter.
    expect(fields.filter(([name]) => name === 'epcode' || name === 'registercode')).toEqual([
      ['epcode', ' E 1 '],
      ['registercode', '12'],
    ]);
  });
});

describe('RegisterScreen triggers and guards', () => {
  type Trigger = 'button' | 'go' | 'typed';
  // The number in each row is the count of requests expected. For 'typed' nothing is done after
  // the typing, so 12345 must send none and 123456 exactly one; with "go" even three characters
  // are sent.
  it.each<[label: string, username: string, code: string, trigger: Trigger, requests: number]>([
    ['both fields empty, "Register"', '', '', 'button', 0],
    ['register code empty, keyboard "go"', 'E1', '', 'go', 0],
    ['five characters typed', 'E1', '12345', 'typed', 0],
    ['the sixth character typed: exactly one request', 'E1', '123456', 'typed', 1],
    ['three characters and keyboard "go": only emptiness is tested', 'E1', '123', 'go', 1],
  ])('%s', async (_, username, code, trigger, requests) => {
    await showRegister();
    if (username !== '') fireEvent.changeText(usernameField(), username);
    if (code !== '') typeCode(code);
    if (trigger === 'button') fireEvent.press(registerButton());
    if (trigger === 'go') fireEvent(passwordField(), 'submitEditing');
    // A row that expects no request has no dialog to wait for and goes straight to the count.
    if (requests > 0) await dialogShown();
    await settle();
    expect(registerRequests()).toHaveLength(requests);
  });

  it('while a request runs, "Register", "go" and cursor moves do nothing, and the spinner shows', async () => {
    // Keeps the reply back long enough for all three further triggers to fall within the running
    // request.
    service.controls.setDelay(300);
    await showRegister();
    fireEvent.changeText(usernameField(), 'E1');
    typeCode('123456');
    expect(screen.getByTestId('register-spinner')).toBeOnTheScreen();
    // The visible text is gone while the spinner shows, yet the button is still found by name and
    // is disabled.
    expect(screen.queryByText(REGISTER_BUTTON_LABEL)).toBeNull();
    expect(registerButton()).toBeDisabled();
    fireEvent.press(registerButton());
    fireEvent(passwordField(), 'submitEditing');
    // The code still has six characters, so this move would start a new attempt if no request were
    // running.
    moveCursor(2);
    await dialogShown();
    await settle();
    expect(registerRequests()).toHaveLength(1);
  });

  it('the cursor move of the sixth character, reported after a quick reply, starts nothing more', async () => {
    await showRegister();
    fireEvent.changeText(usernameField(), 'E1');
    // Unlike typeCode, this sends the text without its cursor move, so that the move can arrive
    // after the reply.
    fireEvent.changeText(passwordField(), '123456');
    await dialogShown();
    await settle();
    // Position 6 is where typing the sixth character leaves the cursor, so this late report
    // belongs to the typing and must not count as a new move.
    moveCursor(6);
    await settle();
    expect(registerRequests()).toHaveLength(1);
  });

  it('a cursor move at six characters after a failure starts a new attempt', async () => {
    await showRegister();
    fireEvent.changeText(usernameField(), 'E1');
    typeCode('123456');
    await dialogShown();
    await settle();
    // The first dialog has to be closed, or the next dialogShown would find it again and return
    // before the second reply.
    fireEvent.press(screen.getByText(OK_LABEL));
    // Position 3 is not where the typing ended, so this is a move by the user; with the code still
    // at six characters it sends a second request.
    moveCursor(3);
    await dialogShown();
    await settle();
    expect(registerRequests()).toHaveLength(2);
  });

  // The values are functions, so the service's details are read while a test runs and not when the
  // table is built.
  it.each<[label: string, epcode: (s: typeof service) => string, code: (s: typeof service) => string]>([
    ['a failure', () => 'E1', () => '123456'],
    ['a success', (s) => s.demo.epcode, (s) => s.demo.registercode],
  ])('the screen left before %s arrives: no dialog, no navigation', async (_, epcode, code) => {
    service.controls.setDelay(200);
    const { stack, navigation } = await showRegister();
    fireEvent.changeText(usernameField(), epcode(service));
    typeCode(code(service));
    // Leaving before the service has the request would test a different case, so the test waits
    // until it has arrived.
    await until(async () => registerRequests().length === 1);
    act(() => navigation.goBack());
    expect(stack().map((r) => r.name)).toEqual(['Agreement']);
    // Waits 400 ms against a reply delay of 200 ms, so the reply has had time to come in before
    // the checks that nothing happened.
    await act(() => new Promise((resolve) => setTimeout(resolve, 400)));
    expect(openDialogs()).toHaveLength(0);
    expect(stack().map((r) => r.name)).toEqual(['Agreement']);
  });
});

describe('RegisterScreen display', () => {
  // The toggle's accessible name changes with its state: each press looks it up by the action it
  // offers next.
  it('the visibility toggle shows and hides the register code', async () => {
    await showRegister();
    expect(passwordField().props.secureTextEntry).toBe(true);
    fireEvent.press(screen.getByRole('button', { name: REGISTER_SHOW_CODE_LABEL }));
    expect(passwordField().props.secureTextEntry).toBe(false);
    fireEvent.press(screen.getByRole('button', { name: REGISTER_HIDE_CODE_LABEL }));
    expect(passwordField().props.secureTextEntry).toBe(true);
  });

  it('the version label appears only once the platform has answered', async () => {
    // Has to come before the screen is shown, so that the screen's own question for the version is
    // the one held back.
    const held = holdVersion();
    await showRegister();
    expect(screen.queryByText(/^version /)).toBeNull();
    await act(async () => held.resolve({ version: '1.2.0', build: '7' }));
    expect(screen.getByText('version 1.2.0 build 7')).toHaveStyle({
      fontSize: 12,
      color: 'rgba(255,255,255,0.5)',
    });
  });

  // Each case is arranged before the screen opens. A missing build number hides the whole label,
  // rather than leaving a version without its build.
  it.each<[label: string, arrange: () => void]>([
    ['the platform fails', () => failNext()],
    ['the platform gives no build number', () => setVersion({ version: '1.2.0', build: '' })],
  ])('no version label when %s', async (_, arrange) => {
    arrange();
    await showRegister();
    await act(async () => {});
    expect(screen.queryByText(/^version /)).toBeNull();
  });

  it('the top spacer gives way while the keyboard is open', async () => {
    await showRegister();
    // Reads the height anew at each call, since the style changes with the keyboard.
    const spacerHeight = () => screen.getByTestId('register-keyboard-spacer').props.style.height;
    expect(spacerHeight()).toBe(80);
    act(() => {
      // There is no native keyboard in the test, so its events are emitted by hand; the spacer
      // goes from 80 to 0 and returns to 80 when the keyboard hides.
      DeviceEventEmitter.emit('keyboardDidShow', {
        endCoordinates: { height: 300, screenX: 0, screenY: 500, width: 390 },
      });
    });
    await waitFor(() => expect(spacerHeight()).toBe(0));
    act(() => {
      DeviceEventEmitter.emit('keyboardDidHide', {
        endCoordinates: { height: 0, screenX: 0, screenY: 844, width: 390 },
      });
    });
    await waitFor(() => expect(spacerHeight()).toBe(80));
  });
});
