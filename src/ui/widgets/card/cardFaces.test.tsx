/*
 * Renders both card faces and the label-and-value line they share, then checks what a reader, a
 * screen reader or a QR scanner would get from them. Records are built from one set of fixture
 * fields with overrides for each case, and helpers turn the rendered tree into plain lines and
 * flat styles. Sizes are read from styles, not from a measured layout. Picture failures are
 * simulated by firing the image's error event, and the QR tests install their own clock so that
 * the payload's time is under their control.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { CardBackView } from './CardBackView';
import { CardFrontView } from './CardFrontView';
import { buildLabelValue } from './labelValue';
import { DEMO_HOLDER } from '../../../../service/src/data';
import { DEFAULT_VERIFY_SETTINGS, verifyPayload } from '../../../../service/src/verify';
import { CARD_FIELDS } from '../../../../test/fixtures/workPermitReply';
import { drawnCode, scanDrawnCode } from '../../../../test/support/qrRaster';
import { setQrClock, WorkPermitResult } from '../../../core/card/workPermitResult';

/**
 * Twelve bytes are enough: the type is recognised from the first eight, and twelve bytes encode to
 * sixteen characters without padding, which passes the strict Base64 check. No test decodes it
 * into an actual picture.
 */
const PNG_BASE64 = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]).toString('base64');

/**
 * Each call returns a new record, so a rerender with it gets past the faces' memo even when the
 * field values are equal.
 */
function record(fields: Record<string, unknown> = {}, images: Partial<Record<ImageField, string>> = {}) {
  // The overrides are spread last so that they win over the fixture's values.
  const workPermit = WorkPermitResult.fromJson({ result: 1, ...CARD_FIELDS, ...fields });
  // The stored copies are set on the finished record rather than passed in through the JSON.
  Object.assign(workPermit, images);
  return workPermit;
}
type ImageField = 'cachedEpSignImage' | 'cachedProfileImage' | 'cachedSignatureImage';

/** The label-and-value lines of what is on screen, as a screen reader meets them, in order. */
function lines(): { labelTh: string; labelEn: string; value: string }[] {
  return screen.getAllByTestId('label-value').map((line) => {
    // The pattern has to match line breaks and empty text as well, since a value may be two lines
    // or blank; a plain dot would stop at the first line break.
    const texts = within(line).getAllByText(/[\s\S]*/, { exact: true });
    // A text's children may be one string or an array of pieces, so both are flattened and joined.
    // The three names rely on the order in the tree: Thai label, English label, value.
    const [labelTh, labelEn, value] = texts.map((text) => [text.props.children].flat().join(''));
    return { labelTh, labelEn, value };
  });
}

/** Lets the icon font finish loading, as it does on a phone before anyone looks. */
async function iconFontLoaded() {
  // An empty async act lets pending promises settle and applies the state updates they cause, so
  // these do not land outside act later in the test.
  await act(async () => {});
}

// Styles are read loosely in assertions.
function flatStyle(node: { props: { style?: unknown } }): Record<string, any> {
  // Merges nested style arrays into one object in which later entries win, as on screen. A node
  // without a style gives an empty object, so that an assertion fails on the missing property
  // rather than on undefined.
  return StyleSheet.flatten(node.props.style as StyleProp<ViewStyle>) ?? {};
}

describe('a label-and-value line', () => {
  type LayoutCase = [width: number | undefined, labelColumn: number];
  // The undefined case passes no width at all and so pins the default label column of 150.
  it.each<LayoutCase>([
    [undefined, 150],
    [75, 75],
    [320, 320],
  ])('with width %s has a label column exactly %d wide, the value taking the rest', (width, labelColumn) => {
    render(
      <View style={{ width: 300 }}>
        {buildLabelValue('ใบอนุญาตทำงานเลขที่', 'Work Permit No.', 'first\nsecond', width === undefined ? {} : { width })}
      </View>,
    );
    expect(flatStyle(screen.getByTestId('label-value-labels')).width).toBe(labelColumn);
    const value = screen.getByText('first\nsecond');
    // Grows into the remaining width and may shrink below its text's width, so it wraps there.
    expect(flatStyle(value)).toMatchObject({ flexGrow: 1, flexShrink: 1, flexBasis: 0 });
    expect(flatStyle(screen.getByTestId('label-value'))).toMatchObject({ paddingBottom: 10 });
    expect(lines()).toEqual([{ labelTh: 'ใบอนุญาตทำงานเลขที่', labelEn: 'Work Permit No.', value: 'first\nsecond' }]);
  });

  // A value counts as Thai when its script is Thai, even with digits and full stops in it. One
  // Latin line is enough to leave the language unset, because a single language cannot suit both
  // halves.
  it.each<[what: string, value: string, language: string | undefined]>([
    ['a Thai value is read in Thai', 'นายอ่อง จอ มิน', 'th'],
    ['a Thai date with its digits is read in Thai', '14 มี.ค. 2535', 'th'],
    ['an English value keeps the app language', 'MYANMAR', undefined],
    ['a value in both scripts keeps the app language', 'นายอ่อง\nMR. AUNG', undefined],
  ])('tells the screen reader its language: %s, and the Thai label is Thai', (_what, value, language) => {
    render(buildLabelValue('สัญชาติ', 'Nationality', value));
    expect(screen.getByText('สัญชาติ').props.accessibilityLanguage).toBe('th');
    expect(screen.getByText('Nationality').props.accessibilityLanguage).toBeUndefined();
    expect(screen.getByText(value).props.accessibilityLanguage).toBe(language);
  });

  it('draws its three texts at 12 in the card colours, the Thai label bold, in the stand-in for Tahoma', () => {
    render(buildLabelValue('ชื่อ', 'Name', 'value'));
    const [labelTh, labelEn, value] = ['ชื่อ', 'Name', 'value'].map((text) => flatStyle(screen.getByText(text)));
    expect(labelTh).toMatchObject({ fontSize: 12, fontWeight: '700', color: '#1f1f20ff' });
    expect(labelEn).toMatchObject({ fontSize: 12, fontWeight: '400', color: '#3f4043ff' });
    expect(value).toMatchObject({ fontSize: 12, fontWeight: '400', color: '#3f4043ff' });
    // With no family named, the platform's own font is used for all three texts.
    for (const style of [labelTh, labelEn, value]) expect(style.fontFamily).toBeUndefined();
  });
});

describe('the front face', () => {
  it('shows the particulars in reading order, as on the card', () => {
    render(<CardFrontView workPermit={record()} width={640} />);
    expect(lines()).toEqual([
      { labelTh: 'ใบอนุญาตทำงานเลขที่', labelEn: 'Work Permit No.', value: CARD_FIELDS.wpno },
      {
        labelTh: 'ชื่อผู้ได้รับอนุญาตทำงาน',
        labelEn: 'Name',
        value: `${CARD_FIELDS.epnameth}\n${CARD_FIELDS.epname}`,
      },
      { labelTh: 'วัน เดือน ปี เกิด', labelEn: 'Date of Birth', value: CARD_FIELDS.birthdatestr },
      { labelTh: 'สัญชาติ', labelEn: 'Nationality', value: CARD_FIELDS.nation },
      {
        labelTh: 'หนังสือเดินทางหรือเอกสารใช้แทนหนังสือเดินทางเลขที่',
        labelEn: 'Passport or Travel Document No.',
        value: CARD_FIELDS.passport,
      },
      { labelTh: 'สิทธิ์ในการทำงาน', labelEn: 'Right to engage in type(s) of work', value: CARD_FIELDS.catwork },
    ]);
    // These texts stand outside the label-and-value lines, so the comparison above does not cover
    // them.
    for (const text of [
      'ใบอนุญาตทำงาน',
      'Work Permit',
      CARD_FIELDS.epcode,
      'ประเทศไทย',
      'THAILAND',
      'ลายมือชื่อผู้ได้รับอนุญาต\nSignature of\nthe work permit holder',
    ]) {
      expect(screen.getByText(text)).toBeOnTheScreen();
    }
  });

  // The line break is part of the value whichever name is empty, so the row keeps its height and
  // the remaining name stays on its own line.
  it.each([
    ['an empty Thai name', { epnameth: '' }, `\n${CARD_FIELDS.epname}`],
    ['an empty Latin name', { epname: '' }, `${CARD_FIELDS.epnameth}\n`],
    ['no name at all', { epnameth: '', epname: '' }, '\n'],
  ])('with %s keeps the name on two lines', (_, fields, value) => {
    render(<CardFrontView workPermit={record(fields)} width={640} />);
    expect(lines()[1]).toEqual({ labelTh: 'ชื่อผู้ได้รับอนุญาตทำงาน', labelEn: 'Name', value });
  });

  type SplitCase = [cardWidth: number, particulars: number, portrait: number, birth: number, nation: number];
  // For 561 the content is 561 - 64 = 497 wide, which gives 0.78 × 497 = 387.66 and 0.22 × 497 =
  // 109.34; the shared row then splits 387.66 into 240.35 and 147.31.
  it.each<SplitCase>([
    [640, 449.28, 126.72, 278.55, 170.73],
    [561, 387.66, 109.34, 240.35, 147.31],
  ])(
    'on a card %d wide splits the width %d : %d, and the shared row %d : %d',
    (width, particulars, portrait, birth, nation) => {
      render(<CardFrontView workPermit={record()} width={width} />);
      // One decimal place allows a difference below 0.05, which covers the rounding of the
      // expected numbers in the table.
      expect(flatStyle(screen.getByTestId('card-front-particulars')).width).toBeCloseTo(particulars, 1);
      expect(flatStyle(screen.getByTestId('card-front-portrait')).width).toBeCloseTo(portrait, 1);
      expect(flatStyle(screen.getByTestId('card-front-birth')).width).toBeCloseTo(birth, 1);
      expect(flatStyle(screen.getByTestId('card-front-nation')).width).toBeCloseTo(nation, 1);
      expect(flatStyle(screen.getByTestId('card-front'))).toMatchObject({ width, height: (width * 523) / 815 });
    },
  );

  it('shows the stored photo and signature, and the network pictures where nothing is stored', () => {
    const { rerender } = render(
      <CardFrontView workPermit={record({}, { cachedProfileImage: PNG_BASE64 })} width={640} />,
    );
    // Found in tree order, where the photo comes before the signature.
    const [photo, signature] = screen.getAllByTestId('cached-network-image');
    expect(photo.props.source[0].uri).toBe(`data:image/png;base64,${PNG_BASE64}`);
    expect(signature.props.source[0].uri).toBe(CARD_FIELDS.epsignurl);
    expect(flatStyle(photo)).toMatchObject({ height: 110, width: 126.72 - 8 });
    expect(flatStyle(signature)).toMatchObject({ height: 45, width: 126.72 - 16 });

    // The permit number is unchanged, so the picture views keep their keys and are updated in
    // place. The photo must drop its stored copy and the signature must take one up.
    rerender(<CardFrontView workPermit={record({}, { cachedEpSignImage: PNG_BASE64 })} width={640} />);
    const [photoNow, signatureNow] = screen.getAllByTestId('cached-network-image');
    expect(photoNow.props.source[0].uri).toBe(CARD_FIELDS.imageurl);
    expect(signatureNow.props.source[0].uri).toBe(`data:image/png;base64,${PNG_BASE64}`);
  });

  it('puts a person icon where a picture cannot be shown', async () => {
    // An empty address is not a usable network address, so the signature becomes an icon without
    // any load being tried. That leaves the photo as the single image, which the lookup by test ID
    // below depends on.
    render(<CardFrontView workPermit={record({ epsignurl: '' })} width={640} />);
    await iconFontLoaded();
    expect(screen.getAllByTestId('person-icon')).toHaveLength(1);
    fireEvent(screen.getByTestId('cached-network-image'), 'error', { nativeEvent: { error: 'HTTP 404' } });
    await iconFontLoaded();
    expect(screen.getAllByTestId('person-icon')).toHaveLength(2);
    expect(screen.queryByTestId('cached-network-image')).toBeNull();
  });

  it("never carries one permit's failed or shown picture over to another permit's view", async () => {
    // The same address for both permits: only the views' identities tell them apart.
    const { rerender } = render(<CardFrontView workPermit={record({ wpno: 'WP-A', epsignurl: '' })} width={640} />);
    fireEvent(screen.getByTestId('cached-network-image'), 'error', { nativeEvent: { error: 'HTTP 503' } });
    await iconFontLoaded();
    expect(screen.queryByTestId('cached-network-image')).toBeNull();

    // The new permit number changes the photo's key, so a new view starts without a remembered
    // failure. Under the old key the address would still equal the failed one and the icon would
    // stay.
    rerender(<CardFrontView workPermit={record({ wpno: 'WP-B', epsignurl: '' })} width={640} />);
    expect(screen.getByTestId('cached-network-image').props.source[0].uri).toBe(CARD_FIELDS.imageurl);
  });
});

describe('the back face', () => {
  // Runs after failed tests too, so a clock installed by one test is not left for the next.
  afterEach(() => setQrClock());

  type ConditionsCase = [label: string, fields: Record<string, string>, value: string];
  it.each<ConditionsCase>([
    [
      'both conditions',
      { conditionth: 'ห้ามเปลี่ยนงาน', condition: 'No change of work' },
      'ห้ามเปลี่ยนงาน\nNo change of work',
    ],
    ['no conditions', { conditionth: '', condition: '' }, 'ไม่มี\nNone'],
    ['only the Thai conditions', { conditionth: 'ห้ามเปลี่ยนงาน', condition: '' }, 'ห้ามเปลี่ยนงาน\nNone'],
    ['only the English conditions', { conditionth: '', condition: 'No change of work' }, 'ไม่มี\nNo change of work'],
  ])('with %s shows the lines in reading order, each condition falling back on its own', (_, fields, conditions) => {
    render(<CardBackView workPermit={record(fields)} width={640} />);
    expect(lines()).toEqual([
      { labelTh: 'เงื่อนไขการทำงาน', labelEn: 'Conditions', value: conditions },
      {
        labelTh: 'ชื่อนายจ้าง',
        labelEn: 'Name of the Employer',
        value: `${CARD_FIELDS.employerth}\n${CARD_FIELDS.employer}`,
      },
      { labelTh: 'วันออกใบอนุญาตทำงาน', labelEn: 'Date of Issue', value: CARD_FIELDS.issuedatestr },
      { labelTh: 'วันสิ้นสุดใบอนุญาตทำงาน', labelEn: 'Date of Expiry', value: CARD_FIELDS.expiredatestr },
    ]);
    // The conditions and employer lines have a label column 5 narrower than the two dates.
    const widths = screen.getAllByTestId('label-value-labels').map((labels) => flatStyle(labels).width);
    expect(widths).toEqual([145, 145, 150, 150]);
  });

  // With an empty name only the padding is left, two spaces before and two after, hence four in
  // the second case.
  it.each([
    ['a registrar', 'Mr. Registrar', '  Mr. Registrar  '],
    ['no registrar name', '', '    '],
  ])('with %s puts the name between the brackets, padded by two spaces each side', (_, registrarname, shown) => {
    render(<CardBackView workPermit={record({ registrarname })} width={640} />);
    for (const text of ['ลายมือชื่อ', 'ผู้อนุญาต', 'Signature', '(', ')', 'นายทะเบียน', 'Registrar', 'Scan QR']) {
      expect(screen.getByText(text)).toBeOnTheScreen();
    }
    // Text queries trim and collapse spaces by default, which would hide the padding under test;
    // the identity normalizer keeps it.
    expect(screen.getByText(shown, { normalizer: (text) => text })).toBeOnTheScreen();
  });

  it('shows the stored registrar signature, else the network one, else a person icon', async () => {
    const { rerender } = render(
      <CardBackView workPermit={record({}, { cachedSignatureImage: PNG_BASE64 })} width={640} />,
    );
    const signature = screen.getByTestId('cached-network-image');
    expect(signature.props.source[0].uri).toBe(`data:image/png;base64,${PNG_BASE64}`);
    // The back gives this picture no width, so it stretches across the registrar block instead of
    // having a fixed size like those on the front.
    expect(flatStyle(signature)).toMatchObject({ height: 60, alignSelf: 'stretch' });

    // Another permit number gives the signature a new key, so this also replaces the view rather
    // than updating it.
    rerender(<CardBackView workPermit={record({ wpno: 'WP-2' })} width={640} />);
    expect(screen.getByTestId('cached-network-image').props.source[0].uri).toBe(CARD_FIELDS.signatureurl);
    fireEvent(screen.getByTestId('cached-network-image'), 'error', { nativeEvent: { error: 'HTTP 404' } });
    await iconFontLoaded();
    expect(screen.getByTestId('person-icon')).toBeOnTheScreen();
  });

  it("carries the record's payload in its code, one a verifier accepts", () => {
    const now = new Date(2026, 2, 5, 14, 7, 9, 123).getTime();
    // The microsecond reading is the same instant with 456 added below the millisecond, so both
    // readings agree on the time down to the millisecond.
    setQrClock({ now: () => now, epochMicros: () => BigInt(now) * 1000n + 456n });
    const workPermit = record({
      epcode: DEMO_HOLDER.card.epcode,
      wpno: DEMO_HOLDER.card.wpno,
      qrcodeurl: `https://service.example/KT-WEB/verify?wpno=${DEMO_HOLDER.card.wpno}`,
    });
    render(<CardBackView workPermit={workPermit} width={640} />);

    const code = drawnCode(screen.getByTestId('qr-code'));
    expect(code.size).toBe(100);
    // The code is read back from what was drawn, not from the props, so an unreadable drawing
    // fails here as well.
    const scanned = scanDrawnCode(code).result?.data;
    // The payload is read from the record a second time here; the two can be equal because the
    // clock stands still.
    expect(scanned).toBe(workPermit.qrCode);
    const query = new URL(scanned!).searchParams;
    // The verifier gets the same instant as the card's clock, which is why the expected age is
    // exactly 0.
    const verdict = verifyPayload(
      { wpno: query.get('wpno'), token: query.get('token'), ctoken: query.get('ctoken') },
      '|qv',
      // The verifier reads the stamp in the zone this phone runs in.
      { ...DEFAULT_VERIFY_SETTINGS, zone: Intl.DateTimeFormat().resolvedOptions().timeZone },
      new Date(now),
    );
    expect(verdict).toMatchObject({ verdict: 'valid', ageMs: 0 });
  });

  it('takes a fresh payload each time it is built, and keeps it while nothing asks for a rebuild', () => {
    let millis = new Date(2026, 2, 5, 14, 7, 9, 123).getTime();
    // Both functions read the variable when they are called, so raising it later moves the clock
    // without installing a new one.
    setQrClock({ now: () => millis, epochMicros: () => BigInt(millis) * 1000n });
    const workPermit = record();
    const payload = () => scanDrawnCode(drawnCode(screen.getByTestId('qr-code'))).result?.data;

    const { rerender } = render(<CardBackView workPermit={workPermit} width={640} buildKey={1} />);
    const first = payload();
    millis += 1500;
    // All props are identical, so memo skips the render and the code keeps its payload although
    // 1.5 seconds have passed.
    rerender(<CardBackView workPermit={workPermit} width={640} buildKey={1} />);
    expect(payload()).toBe(first);
    // The face does not read the build key itself; a changed value is enough to make memo render
    // again, and that render takes the payload anew.
    rerender(<CardBackView workPermit={workPermit} width={640} buildKey={2} />);
    expect(payload()).toBe(workPermit.qrCode);
    // Without this check, a payload that ignored the clock would pass the comparison above.
    expect(payload()).not.toBe(first);
  });
});
