import { fireEvent, render as renderBare, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { DirectionView } from './DirectionView';
import { AppIcon } from './AppIcon';
import { PrimaryButton } from './buttons';
import { ErrorView } from './ErrorView';
import { TextField } from './TextField';

// the texts of these tests are English: they render in an English layout
const render = (ui: ReactElement) => renderBare(<DirectionView rtl={false}>{ui}</DirectionView>);

function drawing(name: string) {
  return renderBare(<AppIcon name={name} size={24} />).toJSON();
}

describe('AppIcon', () => {
  it.each(['no-such-icon', '', 'constructor'])('should draw the dashboard for the unknown name %p', (name) => {
    expect(drawing(name)).toEqual(drawing('layout-dashboard'));
  });

  it('should draw a known name as its own icon', () => {
    expect(drawing('car')).not.toEqual(drawing('layout-dashboard'));
  });
});

describe('ErrorView', () => {
  it('should show the message and run onRetry from its labelled button', () => {
    const onRetry = jest.fn();
    render(<ErrorView message="Server unreachable" onRetry={onRetry} retryLabel="Retry" />);
    expect(screen.getByText('Server unreachable')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });
});

describe('PrimaryButton', () => {
  it.each([
    ['disabled', { disabled: true }],
    ['busy', { busy: true }],
  ])('should ignore presses while %s', (_, state) => {
    const onPress = jest.fn();
    render(<PrimaryButton label="Send" onPress={onPress} testID="form.send" {...state} />);
    fireEvent.press(screen.getByTestId('form.send'));
    expect(onPress).not.toHaveBeenCalled();
  });

  it('should replace the label by a spinner while busy', () => {
    render(<PrimaryButton label="Send" onPress={() => {}} busy testID="form.send" />);
    expect(screen.queryByText('Send')).toBeNull();
    expect(screen.getByTestId('form.send')).toHaveProperty('props.accessibilityState.busy', true);
  });

  it('should run onPress when enabled', () => {
    const onPress = jest.fn();
    render(<PrimaryButton label="Send" onPress={onPress} />);
    fireEvent.press(screen.getByRole('button', { name: 'Send' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});

describe('TextField', () => {
  it('should show its error under the field only when given one', () => {
    const field = (error?: string) => (
      <TextField label="Server" value="" onChangeText={() => {}} error={error} testID="login.url" />
    );
    render(field());
    expect(screen.queryByText('Enter the server address')).toBeNull();
    screen.rerender(<DirectionView rtl={false}>{field('Enter the server address')}</DirectionView>);
    expect(screen.getByText('Enter the server address')).toBeTruthy();
  });

  it('should pass typed text to onChangeText and be found by its label', () => {
    const onChangeText = jest.fn();
    render(<TextField label="Email" value="" onChangeText={onChangeText} />);
    fireEvent.changeText(screen.getByLabelText('Email'), 'a@b.c');
    expect(onChangeText).toHaveBeenCalledWith('a@b.c');
  });
});
