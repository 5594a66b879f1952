/*
 * Drives the onboarding pager through a real navigation stack and checks what the user sees: the
 * button's label, the dots' colours, the page's colours and its picture. Fixtures go through the
 * model's own JSON parsing, then into the route's params, from which the screen takes its pages.
 * No real scrolling or image loading is relied on, so the tests fire the scroll, load and error
 * events by hand. Fake timers are installed before each test and drained after it.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

import { SuggestionScreen } from './SuggestionScreen';
import { renderStack } from '../../../test/support/navigatorHarness';
import { resetPlatformDoubles } from '../../../test/support/resetDoubles';
import { SuggestionResult } from '../../core/models/suggestionResult';
import { Icon } from '../kit/Icon';
import { closeAllDialogs } from '../overlays/DialogHost';

const PRIMARY = '#442c87ff';
/**
 * Colours are compared as text, so this is not interchangeable with '#ffffffff': the six-digit
 * form is what the page shows when its own colour cannot be parsed, the eight-digit one when white
 * was parsed.
 */
const WHITE = '#FFFFFF';
const BLACK_DOT = '#3f4043ff';
/**
 * The same colour as the current dot, with alpha 0x20 of 0xff, about 13%.
 */
const FADED_DOT = '#3f404320';

interface PageFixture {
  sugtitle?: string;
  sugdesc?: string;
  imageurl?: string;
  bgcolor?: string;
  hcolor?: string;
}

/**
 * The fixture is spread last, so a field it gives wins over the default, even an empty string.
 * Titles and texts count from 1: the second page without overrides is "Title 2" and "Text 2".
 */
function resultOf(pages: PageFixture[]): SuggestionResult {
  return SuggestionResult.fromJson({
    result: 1,
    suggestlist: pages.map((p, i) => ({
      sugtitle: `Title ${i + 1}`,
      sugdesc: `Text ${i + 1}`,
      imageurl: '',
      bgcolor: '#FFFFFF',
      hcolor: '#442C87',
      ...p,
    })),
  });
}

/**
 * Without a result the route gets no params at all, which the screen must treat like an empty
 * list.
 */
function showPages(result: SuggestionResult | undefined) {
  return renderStack(
    [
      {
        name: '/suggestion',
        params: result ? { suggestionResult: result } : undefined,
      },
    ],
    {
      '/suggestion': SuggestionScreen,
    },
  );
}

/** Scrolls the pager so that its left edge stands at `pages` page widths. */
function swipeTo(pages: number) {
  // The screen divides the offset by its page width, which is the window's width until a layout
  // event reports another. No test here fires one, so the division gives back `pages`.
  const width = Dimensions.get('window').width;
  fireEvent.scroll(screen.getByTestId('suggestion-pager'), {
    nativeEvent: {
      contentOffset: { x: pages * width, y: 0 },
      contentSize: { width: width * 3, height: 800 },
      layoutMeasurement: { width, height: 800 },
    },
  });
}

function dotColours(): string[] {
  // The pattern matches by prefix, so the current dot and the others are found alike, in the order
  // they are rendered.
  return screen.getAllByTestId(/^suggestion-dot/).map(
    (dot) =>
      (
        [dot.props.style].flat(3).find((s) => s && s.backgroundColor) as {
          backgroundColor: string;
        }
      ).backgroundColor,
  );
}

// The pager renders its cells in deferred batches; fake timers let those run inside act().
beforeEach(() => {
  jest.useFakeTimers();
  resetPlatformDoubles();
  closeAllDialogs();
});

afterEach(() => {
  // Must come before the real timers return: callbacks still queued on the fake clock would
  // otherwise never run. act() lets the state updates they cause settle.
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

describe('SuggestionScreen pager', () => {
  it('one page: "Start" at once and a single dot in the body colour', () => {
    showPages(resultOf([{}]));
    expect(screen.getByRole('button', { name: 'Start' })).toBeOnTheScreen();
    expect(screen.queryByText('Skip')).toBeNull();
    expect(dotColours()).toEqual([BLACK_DOT]);
  });

  // Offsets are in page widths and are scrolled to in turn; an empty list leaves the pager
  // untouched. The screen rounds them to the nearest page, so 0.51 gives index 1, 0.49 gives 0 and
  // 1.6 gives 2, the last of three.
  it.each<[label: string, offsets: number[], button: 'Skip' | 'Start', currentDot: number]>([
    ['first page', [], 'Skip', 0],
    ['second page', [1], 'Skip', 1],
    ['last page', [1, 2], 'Start', 2],
    ['back from the last page', [2, 1], 'Skip', 1],
    // The centre page changes as soon as more than half of the next one is in view.
    ['just past half way', [0.51], 'Skip', 1],
    ['just short of half way', [0.49], 'Skip', 0],
    ['past half way to the last', [1.6], 'Start', 2],
  ])('three pages, %s', (_, offsets, button, currentDot) => {
    showPages(resultOf([{}, {}, {}]));
    for (const offset of offsets) swipeTo(offset);
    expect(screen.getByRole('button', { name: button })).toBeOnTheScreen();
    // Built anew for each case, because the next line overwrites one entry.
    const expected = [FADED_DOT, FADED_DOT, FADED_DOT];
    expected[currentDot] = BLACK_DOT;
    expect(dotColours()).toEqual(expected);
  });

  it('"Skip" opens the terms without turning the page, and coming back shows the same page', () => {
    const { stack, navigation } = showPages(resultOf([{}, {}, {}]));
    swipeTo(1);
    fireEvent.press(screen.getByRole('button', { name: 'Skip' }));
    expect(stack().map((r) => r.name)).toEqual(['/suggestion', 'Agreement']);
    // Called directly rather than through fireEvent, so it needs its own act() for the stack to
    // re-render before the checks.
    act(() => navigation.goBack());
    expect(stack().map((r) => r.name)).toEqual(['/suggestion']);
    expect(screen.getByRole('button', { name: 'Skip' })).toBeOnTheScreen();
    expect(dotColours()).toEqual([FADED_DOT, BLACK_DOT, FADED_DOT]);
  });

  it('"Start" on the last page opens the terms', () => {
    const { stack } = showPages(resultOf([{}, {}]));
    // With two pages index 1 is already the last, so the button has changed to "Start".
    swipeTo(1);
    fireEvent.press(screen.getByRole('button', { name: 'Start' }));
    expect(stack().map((r) => r.name)).toEqual(['/suggestion', 'Agreement']);
  });
});

describe('SuggestionScreen page', () => {
  // The description is grey where the grey reads at 4.5:1 on the page's colour, else the darker
  // body-text colour, or white where that reads better.
  const GREY = '#7b7c85ff';
  const DARKER = '#3f4043ff';
  const LIGHT = '#ffffffff';
  // Eight-digit input carries its alpha first and the style carries it last: '#80FF0000' becomes
  // '#ff000080'. For the description, the grey reaches about 5.1:1 on black but only about 4.1:1
  // on white, hence the darker colour there.
  it.each<[label: string, page: PageFixture, background: string, heading: string, description: string]>([
    ['colours with the mark', { bgcolor: '#FF0000', hcolor: '#442C87' }, '#ff0000ff', PRIMARY, LIGHT],
    ['colours without the mark', { bgcolor: 'ff0000', hcolor: '442C87' }, '#ff0000ff', PRIMARY, LIGHT],
    ['eight digits keep their alpha', { bgcolor: '#80FF0000', hcolor: '#FF00FF00' }, '#ff000080', '#00ff00ff', LIGHT],
    ['a black page keeps the grey', { bgcolor: '#000000', hcolor: '#442C87' }, '#000000ff', PRIMARY, GREY],
    ['a white page takes the darker colour', { bgcolor: '#FFFFFF', hcolor: '#442C87' }, '#ffffffff', PRIMARY, DARKER],
    ['a lilac page takes the darker colour', { bgcolor: '#F6F3FC', hcolor: '#442C87' }, '#f6f3fcff', PRIMARY, DARKER],
    // A colour that cannot be parsed no longer breaks the page.
    ['missing colours', { bgcolor: '', hcolor: '' }, WHITE, PRIMARY, DARKER],
    ['colours that are not hexadecimal', { bgcolor: 'white', hcolor: '#GG0000' }, WHITE, PRIMARY, DARKER],
  ])('%s', (_, page, background, heading, description) => {
    // The title is fixed so it can be looked up; the description keeps its default, "Text 1".
    showPages(resultOf([{ ...page, sugtitle: 'Welcome' }]));
    expect(screen.getByTestId('suggestion-page')).toHaveStyle({
      backgroundColor: background,
    });
    expect(screen.getByText('Welcome')).toHaveStyle({
      color: heading,
      fontSize: 24,
      fontWeight: '700',
    });
    expect(screen.getByText('Text 1')).toHaveStyle({
      color: description,
      fontSize: 16,
      textAlign: 'center',
    });
  });

  it('an empty picture address shows no picture', () => {
    showPages(resultOf([{ imageurl: '' }]));
    expect(screen.queryByTestId('suggestion-picture')).toBeNull();
    // An empty address must not count as a failed load either.
    expect(screen.queryByTestId('suggestion-picture-error')).toBeNull();
  });

  it('a picture takes no room until it has loaded, then its natural size', () => {
    showPages(resultOf([{ imageurl: 'http://127.0.0.1:9/KT-WEB/images/page1.png' }]));
    const picture = screen.getByTestId('suggestion-picture');
    expect(picture.props.source).toEqual({
      uri: 'http://127.0.0.1:9/KT-WEB/images/page1.png',
    });
    // The element has to exist at zero size, since its load event is what supplies the dimensions.
    expect(picture).toHaveStyle({ width: 0, height: 0 });
    fireEvent(picture, 'load', {
      nativeEvent: { source: { width: 240, height: 180, uri: '' } },
    });
    expect(screen.getByTestId('suggestion-picture')).toHaveStyle({
      width: 240,
      height: 180,
    });
  });

  it('a picture that fails is replaced by a white error icon of size 100', async () => {
    showPages(resultOf([{ imageurl: 'http://127.0.0.1:9/missing.png', sugtitle: 'Still here' }]));
    fireEvent(screen.getByTestId('suggestion-picture'), 'error', { nativeEvent: { error: 'not found' } });
    expect(screen.queryByTestId('suggestion-picture')).toBeNull();
    expect(screen.getByTestId('suggestion-picture-error')).toBeOnTheScreen();
    // This lookup throws unless exactly one Icon is rendered, so it also proves that the error
    // icon is the only one.
    expect(screen.UNSAFE_getByType(Icon).props).toMatchObject({
      name: 'error',
      size: 100,
      color: WHITE,
    });
    expect(screen.getByText('Still here')).toBeOnTheScreen();
  });
});

describe('SuggestionScreen without pages', () => {
  // Both cases come down to zero pages and so take the screen's early return, which renders
  // neither pager nor dots.
  it.each<[label: string, result: SuggestionResult | undefined]>([
    ['no result', undefined],
    ['an empty list', resultOf([])],
  ])('%s: the loading indicator, and "Start" still leads to the terms', (_, result) => {
    const { stack } = showPages(result);
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
    expect(screen.queryByTestId('suggestion-pager')).toBeNull();
    expect(screen.queryAllByTestId(/^suggestion-dot/)).toHaveLength(0);
    fireEvent.press(screen.getByRole('button', { name: 'Start' }));
    expect(stack().map((r) => r.name)).toEqual(['/suggestion', 'Agreement']);
  });
});
