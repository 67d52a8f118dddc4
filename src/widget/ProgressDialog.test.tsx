/*
 * Renders the wait dialog in the app's test helper and checks its text, its absence while hidden,
 * its answer to a close request and its animation, with the motion setting mocked.
 */
import { screen } from '@testing-library/react-native';
import { Modal } from 'react-native';

import { isReducedMotion } from '@/platform/reducedMotion';

import { renderWithApp } from '../../testing/renderWithApp';
import { ProgressDialog } from './ProgressDialog';

jest.mock('@/platform/reducedMotion', () => ({
  isReducedMotion: jest.fn(() => false),
  subscribeReducedMotion: jest.fn(() => () => {}),
}));

describe('ProgressDialog', () => {
  // The component's key is "Please Wait..." with a capital W, so the English row too passes only
  // if the text went through translation.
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
    // Calls the handler directly, as Android's back button would; the dialog stays because
    // `visible` is still true.
    modal.props.onRequestClose();
    expect(screen.getByTestId('progress-dialog')).toBeTruthy();
  });

  it.each([
    [false, 'fade'],
    [true, 'none'],
  ])('with reduced motion %p appears by %p', async (reduced, animation) => {
    // Each row sets its own value, false included, so neither depends on what the other left
    // behind.
    jest.mocked(isReducedMotion).mockReturnValue(reduced);
    await renderWithApp(<ProgressDialog visible />);
    expect(screen.UNSAFE_getByType(Modal).props.animationType).toBe(animation);
  });
});
