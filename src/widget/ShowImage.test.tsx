import { fireEvent, screen, within } from '@testing-library/react-native';
import { router, useLocalSearchParams } from 'expo-router';

import ImageRoute from '../../app/image';
import { renderWithApp } from '../../testing/renderWithApp';

jest.mock('expo-router', () => ({
  router: { back: jest.fn(), replace: jest.fn(), canGoBack: jest.fn() },
  useLocalSearchParams: jest.fn(),
}));
// The phone's media library has no native half under jest.
jest.mock('@/platform/gallery', () => ({
  gallery: { getPermission: jest.fn(), requestPermission: jest.fn(), saveImage: jest.fn() },
}));

const ADDRESS = 'https://school.example/uploads/7.jpg';

beforeEach(() => {
  jest.clearAllMocks();
  jest.mocked(useLocalSearchParams).mockReturnValue({ url: ADDRESS });
  jest.mocked(router.canGoBack).mockReturnValue(true);
});

describe('the picture page', () => {
  it('shows the picture of the address it was opened with, zoomable, with Download', async () => {
    await renderWithApp(<ImageRoute />, { language: 'en' });
    const page = screen.getByTestId('image-page');
    expect(within(page).getByTestId('cached-image').props.source).toEqual([{ uri: ADDRESS }]);
    expect(within(page).getByTestId('zoomable-image')).toBeTruthy();
    expect(within(page).getByTestId('download-button')).toHaveTextContent('Download');
  });

  it('puts Back before Download in the page, so the keyboard reaches it first', async () => {
    await renderWithApp(<ImageRoute />, { language: 'en' });
    const order = screen
      .getByTestId('image-page')
      .findAll((node) => typeof node.type === 'string' && node.props.testID !== undefined)
      .map((node) => String(node.props.testID))
      .filter((id) => id === 'back-button' || id === 'download-button');
    expect(order).toEqual(['back-button', 'download-button']);
    expect(screen.getByTestId('image-page')).toHaveProp('role', 'main');
  });

  it('goes back to the list by its back arrow', async () => {
    await renderWithApp(<ImageRoute />, { language: 'en' });
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(router.back).toHaveBeenCalledTimes(1);
  });

  it('opened with nothing below it and no list named, the back arrow goes to the students', async () => {
    jest.mocked(router.canGoBack).mockReturnValue(false);
    await renderWithApp(<ImageRoute />);
    fireEvent.press(screen.getByTestId('back-button'));
    expect(router.replace).toHaveBeenCalledWith('/student');
  });

  it.each([[{}], [{ url: 'javascript:alert(1)' }]])(
    'opened with %p shows the error picture',
    async (params) => {
      jest.mocked(useLocalSearchParams).mockReturnValue(params);
      await renderWithApp(<ImageRoute />);
      expect(screen.getByTestId('image-error')).toBeTruthy();
      expect(screen.queryByTestId('cached-image')).toBeNull();
    },
  );
});
