/*
 * Checks the button's look, its accessible name and its press handling in a single render. The
 * styles sit on two levels: colour, radius and padding on the pressable, width and outer margin on
 * the View around it.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { renderWithApp } from '../../testing/renderWithApp';
import { RoundedButton } from './RoundedButton';

describe('RoundedButton', () => {
  it('draws the white label on its colour and runs onPressed on every press', async () => {
    const onPressed = jest.fn();
    await renderWithApp(
      <RoundedButton
        testID="go"
        label="Log In"
        color="#3F51B5"
        width={400}
        onPressed={onPressed}
      />,
    );
    const button = screen.getByRole('button', { name: 'Log In' });
    expect(button).toBe(screen.getByTestId('go'));
    expect(button).toHaveStyle({
      backgroundColor: '#3F51B5',
      borderRadius: 10,
      padding: 15,
      overflow: 'hidden',
    });
    expect(screen.getByText('Log In')).toHaveStyle({ color: '#FFFFFF' });
    // Climbs from the button to the nearest host View, passing over component elements whose type
    // is not the string 'View'.
    let frame = button.parent;
    while (frame && String(frame.type) !== 'View') frame = frame.parent;
    expect(StyleSheet.flatten(frame?.props.style)).toMatchObject({
      width: 400,
      marginVertical: 10,
    });
    fireEvent.press(button);
    // A second press must count too, since the button does not disable itself after the first.
    fireEvent.press(button);
    expect(onPressed).toHaveBeenCalledTimes(2);
  });
});
