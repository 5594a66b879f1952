/*
 * Drives the enlarged QR view through the card face: most tests render the card back next to a
 * DialogHost, tap the code block and read the result from the drawn modules, as a scanner would.
 * Payloads carry a time token taken from the clock, so fake timers and a clock tied to them decide
 * when two payloads are equal and when they differ. Brightness and keep-awake requests finish in
 * promises, which have to be flushed after each opening or closing before their state is checked.
 * The rest covers payloads around the capacity of a QR code and the box size in small windows.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { ENLARGED_QR_KEEP_AWAKE_TAG, enlargedQrSize, QR_REFRESH_MS } from './EnlargedQrView';
import { CARD_FIELDS } from '../../../../test/fixtures/workPermitReply';
import { drawnCode, scanDrawnCode } from '../../../../test/support/qrRaster';
import { resetPlatformDoubles } from '../../../../test/support/resetDoubles';
import { setQrClock, WorkPermitResult } from '../../../core/card/workPermitResult';
import { activeKeepAwakeTags } from '../../../platform/keepAwake/testing';
import { brightnessState, failNextBrightness, setWindowBrightness } from '../../../platform/screenBrightness/testing';
import { DialogHost, closeAllDialogs, openDialogs } from '../../overlays/DialogHost';
import { CardBackView } from '../card/CardBackView';

function timeTokenOf(payload: string | undefined): string | null {
  return payload ? new URL(payload).searchParams.get('token') : null;
}

/** The payload in the enlarged code, as a scanner reads it. */
function enlargedPayload(): string | undefined {
  // The card is rendered before the DialogHost, so the first match is the code on the face and the
  // second the enlarged one.
  const [, enlarged] = screen.getAllByTestId('qr-code');
  return scanDrawnCode(drawnCode(enlarged), { pixelsPerUnit: 2 }).result?.data;
}

/**
 * An empty async act lets pending promise callbacks run and their updates render. The fake clock
 * does not move, so no refresh is triggered here.
 */
async function settle() {
  await act(async () => {});
}

beforeEach(() => {
  resetPlatformDoubles();
  jest.useFakeTimers({ now: new Date(2026, 2, 5, 14, 7, 9, 123) });
  // The payload's clock follows the test's clock, microseconds included.
  setQrClock({ now: () => Date.now(), epochMicros: () => BigInt(Date.now()) * 1000n });
});

// Dialogs close while the timers are still fake, so the view clears its interval on the clock that
// made it. Closing also matters because the handle of the open dialog is kept at module level:
// left open, it would make the next test's tap return the old dialog.
afterEach(() => {
  act(() => closeAllDialogs());
  jest.useRealTimers();
  setQrClock();
  jest.restoreAllMocks();
});

/**
 * The default record is built anew for each call, and the record in use is returned so that a test
 * can compare its current qrCode with what is drawn.
 */
async function openFromTheFace(workPermit = WorkPermitResult.fromJson({ result: 1, ...CARD_FIELDS })) {
  render(
    <>
      <CardBackView workPermit={workPermit} width={640} />
      <DialogHost />
    </>,
  );
  // One second passes between drawing the face and the tap, so the two time tokens can differ.
  jest.advanceTimersByTime(1000);
  fireEvent.press(screen.getByTestId('qr-block'));
  await settle();
  return workPermit;
}

it('opens a code 260 × 260 on white, turned a quarter, with a newer payload than the face', async () => {
  const workPermit = WorkPermitResult.fromJson({ result: 1, ...CARD_FIELDS });
  render(
    <>
      <CardBackView workPermit={workPermit} width={640} />
      <DialogHost />
    </>,
  );
  const facePayload = scanDrawnCode(drawnCode(screen.getByTestId('qr-code'))).result?.data;
  jest.advanceTimersByTime(1000);
  fireEvent.press(screen.getByTestId('qr-block'));
  await settle();

  expect(openDialogs()).toHaveLength(1);
  const enlarged = screen.getByTestId('enlarged-qr');
  expect(StyleSheet.flatten(enlarged.props.style).transform).toEqual([{ rotate: '90deg' }]);
  const box = screen.getByTestId('enlarged-qr-box');
  expect(StyleSheet.flatten(box.props.style)).toMatchObject({ width: 260, height: 260, backgroundColor: '#FFFFFF' });
  // The quiet space of 10 on each side leaves 260 - 2 × 10 = 240 for the modules.
  expect(drawnCode(screen.getAllByTestId('qr-code')[1])).toMatchObject({
    size: 260,
    area: { left: 10, top: 10, side: 240 },
  });

  const payload = enlargedPayload();
  // The clock has stood still since the tap, so reading qrCode again gives the very payload that
  // was drawn at opening.
  expect(payload).toBe(workPermit.qrCode);
  expect(timeTokenOf(payload)).not.toBe(timeTokenOf(facePayload));
});

it('raises the brightness and keeps the screen on while open, and puts both back however it closes', async () => {
  // A level other than full shows that closing returns to the earlier brightness and not to some
  // fixed value.
  setWindowBrightness(0.3);
  for (const close of [
    () => fireEvent.press(screen.getByTestId('enlarged-qr')),
    () => fireEvent.press(screen.getByTestId('dialog-backdrop', { includeHiddenElements: true })),
    () => closeAllDialogs(),
  ]) {
    await openFromTheFace();
    expect(brightnessState()).toMatchObject({ level: 1, isRaised: true });
    expect(activeKeepAwakeTags()).toEqual([ENLARGED_QR_KEEP_AWAKE_TAG]);

    act(close);
    // The view undoes each request only after that request has settled, in a promise chain started
    // on unmount, so the state is put back only once these callbacks have run.
    await settle();
    expect(openDialogs()).toHaveLength(0);
    expect(brightnessState()).toMatchObject({ level: 0.3, isRaised: false });
    expect(activeKeepAwakeTags()).toEqual([]);
    // The next turn renders a fresh card and host, so this tree has to go first.
    screen.unmount();
  }
});

it('renews the payload every 15 s while open, and stops when closed', async () => {
  const workPermit = await openFromTheFace();
  const first = enlargedPayload();

  // The interval starts at opening: after 14,999 ms the first payload must still be there, and the
  // next millisecond brings the new one.
  await act(async () => jest.advanceTimersByTime(QR_REFRESH_MS - 1));
  expect(enlargedPayload()).toBe(first);
  await act(async () => jest.advanceTimersByTime(1));
  const second = enlargedPayload();
  expect(timeTokenOf(second)).not.toBe(timeTokenOf(first));
  expect(second).toBe(workPermit.qrCode);

  act(() => closeAllDialogs());
  // The spy is set only after closing, so it counts no earlier read. Four further periods, 60 s,
  // would show an interval that was still running.
  const reads = jest.spyOn(workPermit, 'qrCode', 'get');
  await act(async () => jest.advanceTimersByTime(4 * QR_REFRESH_MS));
  expect(reads).not.toHaveBeenCalled();
});

it('gives a new payload at each opening', async () => {
  await openFromTheFace();
  const first = enlargedPayload();
  act(() => closeAllDialogs());
  // Two seconds is well under the refresh period, so the new token comes from the view being
  // mounted again, not from a timer.
  jest.advanceTimersByTime(2000);
  fireEvent.press(screen.getByTestId('qr-block'));
  await settle();
  expect(timeTokenOf(enlargedPayload())).not.toBe(timeTokenOf(first));
});

it('opens one view for taps in quick succession', async () => {
  await openFromTheFace();
  // The first tap was made by openFromTheFace; this one finds the handle still open and gets the
  // same dialog back.
  fireEvent.press(screen.getByTestId('qr-block'));
  await settle();
  expect(openDialogs()).toHaveLength(1);
});

it('still shows the code when the brightness cannot be raised', async () => {
  // The rejected request is caught and logged inside the effect, so neither the drawing nor the
  // later undo depends on it.
  failNextBrightness('raiseToFull');
  await openFromTheFace();
  expect(enlargedPayload()).toMatch(/&token=\d{25}&ctoken=[0-9a-f]{10}$/);
  expect(console.log).toHaveBeenCalledWith(expect.stringMatching(/^Screen brightness not raised: /));
});

describe('a payload too long for any QR code', () => {
  // The payload adds 50 characters of tokens to the link.
  const TOKENS_LENGTH = 50;
  // Builds a link whose finished payload has the wanted byte length. The head is 33 bytes, so 2953
  // takes 2953 - 50 - 33 = 2870 fillers of one byte. With a filler of several bytes, repeat drops
  // the fraction: 3021 gives 2938 / 3, hence 979 letters and 3020 bytes.
  const linkOf = (payloadBytes: number, filler = 'q') => {
    const head = 'https://service.example/verify?x=';
    const fillerBytes = Buffer.byteLength(filler, 'utf8');
    return head + filler.repeat((payloadBytes - TOKENS_LENGTH - head.length) / fillerBytes);
  };

  it.each([
    { name: 'about 3 KB of ASCII', qrcodeurl: 'https://service.example/verify?' + 'x'.repeat(3000) },
    { name: 'one byte over the capacity', qrcodeurl: linkOf(2954) },
    { name: 'Thai text whose UTF-8 bytes are over the capacity', qrcodeurl: linkOf(2955 + 33 * 2, 'ก') },
  ])('$name: the block says the code is unavailable and does not open', async ({ qrcodeurl }) => {
    const workPermit = WorkPermitResult.fromJson({ result: 1, ...CARD_FIELDS, qrcodeurl });
    // Confirms the case really exceeds the 2953 bytes of the largest code at level L. The Thai
    // link has only 1062 characters with its tokens, so a check on string length would let it
    // through.
    expect(Buffer.byteLength(workPermit.qrCode, 'utf8')).toBeGreaterThan(2953);
    await openFromTheFace(workPermit);
    expect(screen.getByText('QR code unavailable')).toBeOnTheScreen();
    expect(screen.queryByTestId('qr-code')).toBeNull();
    expect(openDialogs()).toHaveLength(0);
    expect(activeKeepAwakeTags()).toEqual([]);
    // The rest of the face is drawn as usual.
    expect(screen.getByText('Scan QR')).toBeOnTheScreen();
    expect(screen.getByText(CARD_FIELDS.registrarname, { exact: false })).toBeOnTheScreen();
  });

  // The limit is inclusive: 2953 bytes still fit, one more does not.
  it('a payload of exactly the capacity is still drawn and opens', async () => {
    const workPermit = WorkPermitResult.fromJson({ result: 1, ...CARD_FIELDS, qrcodeurl: linkOf(2953) });
    expect(Buffer.byteLength(workPermit.qrCode, 'utf8')).toBe(2953);
    await openFromTheFace(workPermit);
    expect(screen.queryByText('QR code unavailable')).toBeNull();
    expect(screen.getAllByTestId('qr-code')).toHaveLength(2);
    expect(openDialogs()).toHaveLength(1);
  });
});

// The side is the smaller window dimension less 8 on both edges, capped at 260. At 180 × 370 that
// is 180 - 16 = 164; at 320 × 568 it is 304, so the cap applies.
it.each<[window: string, width: number, height: number, side: number]>([
  ['a phone', 360, 740, 260],
  ['the smallest phone', 320, 568, 260],
  ['a phone at 200 % zoom', 180, 370, 164],
  ['a tablet in landscape', 1280, 800, 260],
])('on %s (%i × %i) the box is %i on a side, inside the window', (_what, width, height, side) => {
  expect(enlargedQrSize(width, height)).toBe(side);
});
