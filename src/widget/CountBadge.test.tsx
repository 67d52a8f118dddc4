/*
 * Renders the badge with different counts, languages and sizes and checks its text, spoken label
 * and shape. The shape figures follow from the size, 25 unless given, and from the number of
 * digits, so changing either rule in the badge means changing the numbers here.
 */
import { screen } from '@testing-library/react-native';

import { renderWithApp } from '../../testing/renderWithApp';
import { CountBadge } from './CountBadge';

describe('CountBadge', () => {
  it.each([
    ['en', 0, 'Unread messages: 0'],
    ['en', 12, 'Unread messages: 12'],
    ['ar', 3, 'الرسائل غير المقروءة: 3'],
  ] as const)(
    'shows %s count %d in a green circle, labelled for screen readers',
    async (language, count, label) => {
      await renderWithApp(<CountBadge count={count} testID="badge" />, { language });
      const badge = screen.getByTestId('badge');
      expect(badge).toHaveTextContent(String(count));
      // The radius is half the height, 25 / 2 = 12.5, which makes a circle while the width stays
      // at its minimum.
      expect(badge).toHaveStyle({
        backgroundColor: '#00803E',
        minWidth: 25,
        height: 25,
        borderRadius: 12.5,
      });
      expect(badge).toHaveProp('role', 'img');
      expect(badge).toHaveProp('aria-label', label);
      // The cards' names say the count: a live region would repeat it, as a bare number.
      expect(badge).not.toHaveProp('aria-live');
      expect(badge).not.toHaveProp('accessibilityLiveRegion');
      expect(screen.getByText(String(count))).toHaveStyle({ color: '#FFFFFF' });
    },
  );

  it('draws nothing for a count not read yet', async () => {
    await renderWithApp(<CountBadge count={null} testID="badge" />);
    expect(screen.queryByTestId('badge')).toBeNull();
  });

  it('takes its size', async () => {
    await renderWithApp(<CountBadge count={1} size={40} testID="badge" />);
    expect(screen.getByTestId('badge')).toHaveStyle({ minWidth: 40, height: 40, borderRadius: 20 });
  });

  // 99 has two digits and gets no padding; 1332 has four, past the limit of two, and gets a
  // quarter of the size on either side: 25 / 4 = 6.25.
  it.each([
    [99, 0],
    [1332, 6.25],
  ])('shows all of %d, widening into a pill past two digits', async (count, padding) => {
    await renderWithApp(<CountBadge count={count} testID="badge" />, { language: 'en' });
    const badge = screen.getByTestId('badge');
    expect(badge).toHaveTextContent(String(count));
    expect(badge).toHaveProp('aria-label', `Unread messages: ${count}`);
    expect(badge).toHaveStyle({ minWidth: 25, paddingHorizontal: padding });
    // A fixed width would cut long counts off, as the badge hides its overflow.
    expect(badge).not.toHaveStyle({ width: 25 });
  });
});
