/*
 * Renders the desktop keys panel with flags from toolbarFlags and finds the keys by their spoken
 * labels, so the label texts are part of what is tested. One test covers a key that is set but
 * unavailable, the other the backdrop and the default flags.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { toolbarFlags } from '../controller/toolbar';
import { DesktopKeysPanel } from './DesktopKeysPanel';

const base = { phone: true, tabletLeftPane: false, tabletCenteredPane: false, onFinish: jest.fn() };

test('the structure key is unavailable without the tool, yet its set flag still shows in the preview', () => {
  const onToggle = jest.fn();
  const flags = toolbarFlags({ showAbRepeatButton: false, showAnalyzeButton: false, showPhraseButton: false, showAnalyze2Button: true });
  render(<DesktopKeysPanel {...base} flags={flags} daloOk={false} onToggle={onToggle} />);
  const key = screen.getByLabelText('DALO，已开启');
  expect(key.props.accessibilityState).toMatchObject({ checked: true, disabled: true });
  expect(screen.getByText('仅支持英语')).toBeTruthy();
  fireEvent.press(key);
  // The press on the disabled key must stay silent, while the next one proves that the callback
  // works.
  expect(onToggle).not.toHaveBeenCalled();
  fireEvent.press(screen.getByLabelText('分析，已关闭'));
  expect(onToggle).toHaveBeenCalledWith('showAnalyzeButton');
  const preview = within(screen.getByTestId('desktop-keys-preview'));
  expect(preview.getByTestId('preview-showAnalyze2Button')).toBeTruthy();
  expect(preview.queryByTestId('preview-showAnalyzeButton')).toBeNull();
});

test('a tap beside the panel finishes it', () => {
  const onFinish = jest.fn();
  render(<DesktopKeysPanel {...base} onFinish={onFinish} flags={toolbarFlags({})} daloOk onToggle={jest.fn()} />);
  fireEvent.press(screen.getByLabelText('关闭桌面按键'));
  expect(onFinish).toHaveBeenCalled();
  // Empty input to toolbarFlags leaves AB repeat on and the cue controls off.
  expect(screen.getByLabelText('AB 复读，已开启')).toBeTruthy();
  expect(screen.getByLabelText('控制按键，已关闭')).toBeTruthy();
});
