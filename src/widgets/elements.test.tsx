import { fireEvent, render as renderBare, screen } from '@testing-library/react-native';
import IconLink from '@tabler/icons-react-native/IconLink';
import type { ReactElement } from 'react';
import { StyleSheet } from 'react-native';
import { DirectionView } from './DirectionView';
import { AppIcon } from './AppIcon';
import { PrimaryButton } from './buttons';
import { ChoiceChip } from './ChoiceChip';
import { ErrorView } from './ErrorView';
import { PickCard } from './PickCard';
import { SectionHeader } from './SectionHeader';
import { SoftChip } from './SoftChip';
import { StatusChip } from './StatusChip';
import { TextField } from './TextField';
import { GradientTitleBar } from './TitleBar';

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

// an Arabic name in the English session: a value reads right to left (from the session's
// side), a text of the app left to right
const _name = 'مؤسسة النور — Al Noor';
const _elements: ReadonlyArray<readonly [string, (isValue: boolean) => ReactElement]> = [
  ['a title bar', (isValue) => <GradientTitleBar title={_name} isValue={isValue} onBack={() => {}} backLabel="Back" />],
  ['a section header', (isValue) => <SectionHeader title={_name} isValue={isValue} />],
  ['a status chip', (isValue) => <StatusChip text={_name} isValue={isValue} color="#4B3BF0" />],
  ['a soft chip', (isValue) => <SoftChip icon={IconLink} text={_name} isValue={isValue} color="#4B3BF0" />],
  ['a choice chip', (isValue) => <ChoiceChip label={_name} isValue={isValue} selected={false} onPress={() => {}} />],
];

describe('the shared elements that show a name', () => {
  it.each(_elements)('%s draws a value in its own direction, and its own text in the session\'s', (_, element) => {
    for (const isValue of [true, false]) {
      render(element(isValue));
      expect(StyleSheet.flatten(screen.getByText(_name).props.style).writingDirection).toBe(isValue ? 'rtl' : 'ltr');
      screen.unmount();
    }
  });

  it('a pick card draws the chosen record as a value and its placeholder as its own text', () => {
    const card = (chosen: string | null) => (
      <PickCard icon={IconLink} caption="Customer" chosen={chosen} placeholder="Choose a customer…" onPress={() => {}} testID="pick" />
    );
    render(card(_name));
    expect(StyleSheet.flatten(screen.getByTestId('pick.name').props.style).writingDirection).toBe('rtl');
    screen.rerender(<DirectionView rtl={false}>{card(null)}</DirectionView>);
    expect(StyleSheet.flatten(screen.getByTestId('pick.name').props.style).writingDirection).toBe('ltr');
  });
});
