/*
 * Checks that the wait dialog follows its visible prop alone: it shows the translated text while
 * true, is absent while false, and stays when the system asks it to close.
 */
import { screen } from '@testing-library/react-native';
import { Modal } from 'react-native';

import { renderWithApp } from '../../testing/renderWithApp';
import { ProgressDialog } from './ProgressDialog';

describe('ProgressDialog', () => {
  it.each([
    ['ar', 'يرجى الانتظار...'],
    ['en', 'Please wait...'],
  ] as const)('shows the translated wait text in %s, black at 15', async (language, text) => {
    await renderWithApp(<ProgressDialog visible />, { language });
    expect(screen.getByTestId('progress-dialog')).toBeTruthy();
    expect(screen.getByText(text)).toHaveStyle({ color: '#000000', fontSize: 15 });
  });

  it('is not there while hidden', async () => {
    await renderWithApp(<ProgressDialog visible={false} />);
    expect(screen.queryByTestId('progress-dialog')).toBeNull();
  });

  it('ignores the back action', async () => {
    await renderWithApp(<ProgressDialog visible />);
    const modal = screen.UNSAFE_getByType(Modal);
    expect(modal.props.transparent).toBe(true);
    // Called by hand, as the system does on the back action. The handler does nothing and visible
    // is still true, so the dialog must remain.
    modal.props.onRequestClose();
    expect(screen.getByTestId('progress-dialog')).toBeTruthy();
  });
});
