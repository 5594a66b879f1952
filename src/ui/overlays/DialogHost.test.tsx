import { act, render, screen } from '@testing-library/react-native';

import { closeAllDialogs, DialogHost, showDialog } from './DialogHost';

afterEach(() => act(() => closeAllDialogs()));

describe('DialogHost', () => {
  // Android does not pick a custom family's bold file from the weight: the face must be named.
  it('draws the title and text in Lato and the button labels in Lato Bold', () => {
    render(<DialogHost />);
    act(() => {
      showDialog({
        title: 'Error',
        message: 'No Internet Connection',
        buttons: [{ label: 'Retry' }],
      });
    });
    expect(screen.getByText('Error')).toHaveStyle({
      fontFamily: 'Lato_400Regular',
    });
    expect(screen.getByText('No Internet Connection')).toHaveStyle({
      fontFamily: 'Lato_400Regular',
    });
    expect(screen.getByText('Retry')).toHaveStyle({
      fontFamily: 'Lato_700Bold',
      fontWeight: '700',
    });
  });
});
