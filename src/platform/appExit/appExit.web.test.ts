/** @jest-environment jsdom */
import { appExit } from './index.ts';

describe('closing the web app', () => {
  it('replaces the page with a notice, since a tab the user opened cannot be closed by the page', () => {
    document.body.innerHTML = '<div id="root"><button>Retry</button></div>';
    // The stub keeps jsdom from really closing its window, which would tear down the document that
    // the assertions below read.
    const close = jest.spyOn(window, 'close').mockImplementation(() => undefined);
    appExit.closeApp();
    expect(close).toHaveBeenCalledTimes(1);
    // The root goes with its button because closeApp replaces all of the body's children.
    expect(document.getElementById('root')).toBeNull();
    expect(document.getElementById('app-closed')?.textContent).toBe(
      'Quorvale was closed. Reload the page to start it again.',
    );
  });
});
