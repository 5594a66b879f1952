/**
 * Checks what applying a bar style sends to the Expo status-bar, navigation-bar and system-UI
 * modules. Each is replaced by a fake that pushes a prefixed string into this one array, so a test
 * can compare both the values and the order of the calls. The array is emptied before each test,
 * while the adapter module stays loaded across them.
 */
const mockCalls: string[] = [];
jest.mock('expo-status-bar', () => ({ setStatusBarStyle: (s: string) => mockCalls.push(`status:${s}`) }));
jest.mock('expo-navigation-bar', () => ({ setStyle: (s: string) => mockCalls.push(`navigation:${s}`) }));
jest.mock('expo-system-ui', () => ({
  setBackgroundColorAsync: async (c: string) => {
    mockCalls.push(`background:${c}`);
  },
}));

// eslint-disable-next-line import/first
import { systemBars } from './systemBars.native';
// eslint-disable-next-line import/first
import type { SystemBarStyle } from './types';

beforeEach(() => {
  // Emptied in place, since the fakes hold on to this same array.
  mockCalls.length = 0;
});

type Row = [label: string, style: SystemBarStyle, expected: string[]];

describe('Android system bars', () => {
  // The libraries name the navigation bar's style after its background, the status bar's after its icons.
  it.each<Row>([
    [
      "the app's style: light status icons, dark navigation buttons on white",
      { statusBarColor: '#442C87FF', statusBarIcons: 'light', navigationBarColor: '#FFFFFFFF', navigationBarIcons: 'dark' },
      ['status:light', 'navigation:light', 'background:#FFFFFFFF'],
    ],
    [
      'the reverse',
      { statusBarColor: '#FFFFFFFF', statusBarIcons: 'dark', navigationBarColor: '#000000FF', navigationBarIcons: 'light' },
      ['status:dark', 'navigation:dark', 'background:#000000FF'],
    ],
  ])('applies %s', (_label, style, expected) => {
    systemBars.apply(style);
    // The comparison is order-sensitive and complete: statusBarColor must show up in no call, and
    // dark navigation icons must arrive as 'light'.
    expect(mockCalls).toEqual(expected);
  });

  it('sets the window background again only when its colour changes', () => {
    const style: SystemBarStyle = {
      statusBarColor: '#442C87FF',
      statusBarIcons: 'light',
      navigationBarColor: '#FAFAFAFF',
      navigationBarIcons: 'dark',
    };
    systemBars.apply(style);
    systemBars.apply(style);
    // Only background entries are counted, so repeated icon-style calls are allowed. Neither row
    // above uses this colour, so the first apply is a change even after those tests.
    expect(mockCalls.filter((c) => c.startsWith('background:'))).toEqual(['background:#FAFAFAFF']);
  });
});
