/*
 * Renders Springy with the haptics package's impactAsync replaced by a spy and drives it with
 * synthetic touch events. Press-in and press are fired separately, because the tap belongs to the
 * first and the callback to the second. The spy is made anew for each test, so a check that no tap
 * was given sees only that test's own calls.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import * as Haptics from 'expo-haptics';
import { Text } from 'react-native';
import { Springy } from './Springy';

describe('Springy', () => {
  let impact: jest.SpyInstance;
  beforeEach(() => {
    // A resolved promise stands in for the native call, so code that chains on the result keeps
    // working.
    impact = jest.spyOn(Haptics, 'impactAsync').mockResolvedValue(undefined);
  });
  afterEach(() => impact.mockRestore());

  test.each([
    ['light', Haptics.ImpactFeedbackStyle.Light],
    ['medium', Haptics.ImpactFeedbackStyle.Medium],
    ['rigid', Haptics.ImpactFeedbackStyle.Rigid],
  ] as const)('a press gives a %s tap on press-in and runs onPress', (strength, style) => {
    const onPress = jest.fn();
    render(
      <Springy onPress={onPress} haptic={strength} label="收藏">
        <Text>收藏</Text>
      </Springy>,
    );
    const key = screen.getByRole('button', { name: '收藏' });
    fireEvent(key, 'pressIn');
    expect(impact).toHaveBeenCalledWith(style);
    fireEvent.press(key);
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  test('disabled: no press, no tap, and the state is announced', () => {
    const onPress = jest.fn();
    const onLongPress = jest.fn();
    render(<Springy onPress={onPress} onLongPress={onLongPress} haptic="light" label="下一句" disabled />);
    const key = screen.getByLabelText('下一句');
    fireEvent(key, 'pressIn');
    fireEvent.press(key);
    fireEvent(key, 'longPress');
    expect(onPress).not.toHaveBeenCalled();
    expect(onLongPress).not.toHaveBeenCalled();
    expect(impact).not.toHaveBeenCalled();
    // No accessibilityState was passed, so this is the one Springy builds from its disabled flag.
    expect(key.props.accessibilityState).toEqual({ disabled: true });
  });

  // The three keys cover the role rule: onPress alone makes a button, neither onPress nor a role
  // leaves it undefined, and a given role is used as it is.
  test('without haptic there is no tap; without onPress there is no button role unless given', () => {
    render(
      <>
        <Springy onPress={() => {}} label="a" />
        <Springy label="b" />
        <Springy label="c" accessibilityRole="tab" accessibilityState={{ selected: true }} />
      </>,
    );
    fireEvent(screen.getByLabelText('a'), 'pressIn');
    expect(impact).not.toHaveBeenCalled();
    expect(screen.getByLabelText('a').props.accessibilityRole).toBe('button');
    expect(screen.getByLabelText('b').props.accessibilityRole).toBeUndefined();
    expect(screen.getByLabelText('c').props.accessibilityRole).toBe('tab');
    expect(screen.getByLabelText('c').props.accessibilityState).toMatchObject({ selected: true });
  });
});
