/*
 * Renders the picture with good and bad addresses and checks which of its forms appears: plain,
 * zoomable or the error picture. A failed load is played by firing the picture's error event by
 * hand.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { renderWithApp } from '../../testing/renderWithApp';

import { CachedImage } from './CachedImage';

const ADDRESS = 'https://school.example/uploads/7.jpg';

describe('CachedImage', () => {
  it('draws the card picture from the shared cache, filling its box in proportion', async () => {
    await renderWithApp(<CachedImage url={ADDRESS} height={250} fit="cover" />);
    const picture = screen.getByTestId('cached-image');
    expect(picture.props.source).toEqual([{ uri: ADDRESS }]);
    expect(picture.props.cachePolicy).toBe('memory-disk');
    expect(picture.props.contentFit).toBe('cover');
    expect(screen.queryByTestId('zoomable-image')).toBeNull();
  });

  it('keeps the whole picture inside a zoomable view', async () => {
    await renderWithApp(<CachedImage url={ADDRESS} height={400} fit="cover" zoomable />);
    expect(screen.getByTestId('zoomable-image')).toBeTruthy();
    // The fit asked for is cover, yet zoomable wins and gives contain.
    expect(screen.getByTestId('cached-image').props.contentFit).toBe('contain');
  });

  // Missing values, a relative path and addresses of other schemes all count as no web address, so
  // the error branch returns before a cached-image is drawn.
  it.each([
    null,
    undefined,
    '',
    'uploads/7.jpg',
    'file:///etc/hosts',
    'data:image/png;base64,AA==',
  ])('shows the grey error picture for the address %p without loading it', async (url) => {
    await renderWithApp(<CachedImage url={url} height={250} />);
    expect(screen.getByTestId('image-error')).toHaveStyle({ tintColor: '#9E9E9E' });
    expect(screen.queryByTestId('cached-image')).toBeNull();
  });

  it('shows the error picture when the picture cannot be loaded', async () => {
    await renderWithApp(<CachedImage url={ADDRESS} height={250} />);
    // This runs onError, which stores the address as failed; the next render finds it equal to the
    // current address and swaps in the error picture.
    fireEvent(screen.getByTestId('cached-image'), 'error', { nativeEvent: { error: 'HTTP 404' } });
    expect(screen.getByTestId('image-error')).toBeTruthy();
    expect(screen.queryByTestId('cached-image')).toBeNull();
  });
});
