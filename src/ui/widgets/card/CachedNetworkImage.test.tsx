/*
 * Renders CachedNetworkImage with a stored Base64 copy, an address or both, and reads back which
 * source reached the image view. The order under test is the stored copy first, then the network
 * address, then the placeholder. No picture is really fetched or decoded: failures are played by
 * firing the view's error event. The last group calls the Base64 decoder and the picture-kind
 * check directly. Log expectations rely on the spy that is set up before each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { decodeBase64Strict, imageMimeType } from './base64Image';
import { CachedNetworkImage, type CachedNetworkImageProps } from './CachedNetworkImage';
import { consoleLogSpy } from '../../../../test/support/consoleLog';

// The first bytes of real files of each kind, then a little body.
const PNG = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13];
const JPEG = [0xff, 0xd8, 0xff, 0xe0, 0, 16, 0x4a, 0x46];
const GIF = [...Buffer.from('GIF89a'), 1, 0, 1, 0];
/**
 * "RIFF" also opens other kinds of file, so the sample carries the "WEBP" mark that follows the
 * four size bytes.
 */
const WEBP = [...Buffer.from('RIFF'), 0x24, 0, 0, 0, ...Buffer.from('WEBPVP8 ')];
/**
 * SVG is text with no fixed signature; this sample puts an XML declaration before its svg tag.
 */
const SVG = [...Buffer.from('<?xml version="1.0"?>\n<svg xmlns="http://www.w3.org/2000/svg"/>')];
const base64 = (bytes: number[]) => Buffer.from(bytes).toString('base64');
// A picture whose Base64 runs well past the first few hundred characters.
const LONG_PNG = base64([...PNG, ...Array.from({ length: 3000 }, (_, i) => (i * 7) & 255)]);
/**
 * `at` counts from zero while the decoder's messages count from one, so an insert at 3000 is
 * reported at character 3001.
 */
const atChar = (text: string, at: number, insert: string) => `${text.slice(0, at)}${insert}${text.slice(at)}`;

const URL_ = 'https://service.example/KT-WEB/images/photo.jpg';

function placeholder() {
  return <Text>placeholder</Text>;
}

function show(props: Partial<CachedNetworkImageProps>) {
  // The given props are spread last, so a test can replace any default, even with an empty
  // address.
  return render(
    <CachedNetworkImage
      url={URL_}
      fit="contain"
      width={100}
      height={110}
      label="photo"
      errorPlaceholder={placeholder}
      {...props}
    />,
  );
}

function shownUri(): string {
  // The view holds its sources as a list, and the first is the one on show. The lookup throws when
  // the placeholder has taken the view's place, so this also proves that the view is there.
  return screen.getByTestId('cached-network-image').props.source[0].uri;
}

let log: jest.SpyInstance;
beforeEach(() => {
  log = consoleLogSpy();
});
describe('which picture is shown', () => {
  type SourceCase = [label: string, cachedBase64: string | null | undefined, expected: string];
  it.each<SourceCase>([
    ['a stored PNG', base64(PNG), `data:image/png;base64,${base64(PNG)}`],
    ['a stored JPEG', base64(JPEG), `data:image/jpeg;base64,${base64(JPEG)}`],
    ['a stored GIF', base64(GIF), `data:image/gif;base64,${base64(GIF)}`],
    ['a stored WebP', base64(WEBP), `data:image/webp;base64,${base64(WEBP)}`],
    ['a stored SVG', base64(SVG), `data:image/svg+xml;base64,${base64(SVG)}`],
    ['a long stored PNG', LONG_PNG, `data:image/png;base64,${LONG_PNG}`],
    ['stored bytes of no known kind', base64([1, 2, 3]), 'data:application/octet-stream;base64,AQID'],
    ['an empty stored copy', '', URL_],
    ['no stored copy', null, URL_],
    ['no stored copy given', undefined, URL_],
  ])('%s', (_, cachedBase64, expected) => {
    show({ cachedBase64 });
    expect(shownUri()).toBe(expected);
    // An empty or absent copy is an ordinary case and goes to the network without a log line.
    // Bytes of no known kind are not logged either: they are still handed to the view, which
    // reports its own error if it cannot draw them.
    expect(log).not.toHaveBeenCalled();
  });

  type BadCase = [label: string, text: string, error: string];
  // The long copy is 3012 bytes, which makes 4016 characters without padding. Cutting one off
  // leaves 4015, a pure length error. The inserts also break the length (4017 and 4018), yet the
  // bad character or padding is what gets reported, with its position.
  it.each<BadCase>([
    ['a stray character', 'iVBO Rw0K', 'InvalidBase64Error: Invalid character (at character 5)'],
    ['the URL-safe alphabet', 'iVBO-w0K', 'InvalidBase64Error: Invalid character (at character 5)'],
    ['a line break', 'iVBO\nRw0K', 'InvalidBase64Error: Invalid character (at character 5)'],
    ['padding inside the text', 'iV==Rw0K', 'InvalidBase64Error: Invalid padding (at character 3)'],
    [
      'a length that is not a multiple of four',
      'iVBORw0',
      'InvalidBase64Error: Invalid length, must be multiple of four',
    ],
    [
      'a stray character far into a long copy',
      atChar(LONG_PNG, 3000, '-'),
      'InvalidBase64Error: Invalid character (at character 3001)',
    ],
    [
      'padding far into a long copy',
      atChar(LONG_PNG, 2000, '=='),
      'InvalidBase64Error: Invalid padding (at character 2001)',
    ],
    ['a long copy cut short', LONG_PNG.slice(0, -1), 'InvalidBase64Error: Invalid length, must be multiple of four'],
  ])('a stored copy with %s is logged and the network picture shown', (_, text, error) => {
    show({ cachedBase64: text });
    expect(shownUri()).toBe(URL_);
    expect(log).toHaveBeenCalledWith(`Error decoding cached image: ${error}`);
  });

  type PlaceholderCase = [label: string, props: Partial<CachedNetworkImageProps>];
  it.each<PlaceholderCase>([
    ['an empty address', { url: '' }],
    ['an address that does not parse', { url: 'not an address' }],
    ['an address that is not http(s)', { url: 'file:///etc/passwd' }],
    ['a bad stored copy and an empty address', { cachedBase64: '%%%%', url: '' }],
  ])('the placeholder stands in for %s', (_, props) => {
    // The last row fails twice: the stored text does not decode, and the empty address leaves
    // nothing to fall back to.
    show(props);
    expect(screen.getByText('placeholder')).toBeOnTheScreen();
    expect(screen.queryByTestId('cached-network-image')).toBeNull();
  });

  it('shows the placeholder once the picture fails to load, from the network or from the store', () => {
    const shown = show({});
    fireEvent(screen.getByTestId('cached-network-image'), 'error', { nativeEvent: { error: 'HTTP 404' } });
    expect(screen.getByText('placeholder')).toBeOnTheScreen();

    // A stored copy whose bytes are no picture fails in the image view the same way.
    shown.rerender(
      <CachedNetworkImage
        cachedBase64={base64([1, 2, 3])}
        url={URL_}
        fit="contain"
        height={45}
        label="photo"
        errorPlaceholder={placeholder}
      />,
    );
    // Finding the view again shows that the earlier network failure did not stick to the new
    // source; this second error belongs to the stored copy alone.
    fireEvent(screen.getByTestId('cached-network-image'), 'error', { nativeEvent: { error: 'cannot decode' } });
    expect(screen.getByText('placeholder')).toBeOnTheScreen();
  });

  it('gives a new address its own chance after an earlier one failed', () => {
    const shown = show({});
    fireEvent(screen.getByTestId('cached-network-image'), 'error', { nativeEvent: { error: 'HTTP 404' } });
    // Rerendering keeps the same component instance, so a failure remembered without regard to its
    // address would leave the placeholder up here.
    shown.rerender(
      <CachedNetworkImage
        url="https://service.example/other.jpg"
        fit="contain"
        height={110}
        label="photo"
        errorPlaceholder={placeholder}
      />,
    );
    expect(shownUri()).toBe('https://service.example/other.jpg');
  });

  it('keeps its image view, without a fade, when rebuilt with another picture', async () => {
    const shown = show({});
    const view = screen.getByTestId('cached-network-image');
    // The async form lets updates queued by the new source settle before the view is checked.
    await act(async () => {
      shown.rerender(
        <CachedNetworkImage
          cachedBase64={base64(PNG)}
          url={URL_}
          fit="contain"
          width={100}
          height={110}
          label="photo"
          errorPlaceholder={placeholder}
        />,
      );
    });
    // The same native view gets the new source and swaps only once it has decoded it; a
    // recycling key would blank it first.
    expect(screen.getByTestId('cached-network-image')).toBe(view);
    expect(view.props.transition).toEqual({ duration: 0 });
    // Absent and null both count as having no recycling key.
    expect(view.props.recyclingKey ?? null).toBeNull();
  });

  it('sizes the box as asked, and leaves the width to the parent when none is given', () => {
    const shown = show({ width: 120, height: 110, fit: 'contain' });
    // This match is partial and lets other style keys pass; the check after the rerender compares
    // the whole style, so a width left over from the first render would fail it.
    expect(screen.getByTestId('cached-network-image').props).toMatchObject({
      contentFit: 'contain',
      style: { width: 120, height: 110 },
    });
    shown.rerender(
      <CachedNetworkImage url={URL_} fit="contain" height={60} label="photo" errorPlaceholder={placeholder} />,
    );
    expect(screen.getByTestId('cached-network-image').props.style).toEqual({ height: 60, alignSelf: 'stretch' });
  });
});

describe('strict Base64', () => {
  it('decodes the standard alphabet with padding, as stored', () => {
    // Every byte value occurs once. As 256 is one more than a multiple of three, the text ends in
    // "/w==", which covers double padding as well.
    const bytes = Uint8Array.from({ length: 256 }, (_, i) => i);
    expect(decodeBase64Strict(Buffer.from(bytes).toString('base64'))).toEqual(bytes);
    expect(decodeBase64Strict('')).toEqual(new Uint8Array());
  });

  it('names the kind of picture from its first bytes only', () => {
    // Seven of the eight signature bytes match and the last does not, so a near match must not be
    // called a PNG.
    expect(imageMimeType(Uint8Array.from([...PNG.slice(0, 7), 0]))).toBe('application/octet-stream');
    expect(imageMimeType(new Uint8Array())).toBe('application/octet-stream');
  });
});
