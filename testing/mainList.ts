import { fireEvent, screen } from '@testing-library/react-native';

/**
 * One arrival at the end of the screen's main list: scrolled to its very bottom after having
 * been elsewhere.
 */
export function reachListEnd(): void {
  const scroll = (y: number) =>
    fireEvent.scroll(screen.getByTestId('main-list'), {
      nativeEvent: {
        contentOffset: { x: 0, y },
        contentSize: { width: 320, height: 3000 },
        layoutMeasurement: { width: 320, height: 600 },
      },
    });
  scroll(1000);
  scroll(2400);
}
