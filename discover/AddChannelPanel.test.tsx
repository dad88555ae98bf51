/*
 * Drives the add-channel sheet as a user would, by typing, pressing tiles and pressing go, with
 * the host's resolve replaced by a mock. The cases cover a successful resolve, a refused one, text
 * of no known source, and a site that can't be opened.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Linking } from 'react-native';
import { ApiError } from '../services/api';
import { AddChannelPanel } from './AddChannelPanel';

/**
 * The sheet stays visible after onClose, since the mock changes no prop, and so the tests can
 * still read its input afterwards.
 */
function sheet(onResolve: (p: string, url: string) => Promise<void>) {
  const onClose = jest.fn();
  render(<AddChannelPanel visible onClose={onClose} onResolve={onResolve} />);
  return { onClose };
}

const type = (text: string) => fireEvent.changeText(screen.getByTestId('add-channel-input'), text);
const go = () => fireEvent.press(screen.getByTestId('add-channel-go'));

// Puts back Linking.openURL, which two of the tests replace.
afterEach(() => jest.restoreAllMocks());

test('a share text around a Bilibili short link hands the host the link alone, then closes and clears', async () => {
  const onResolve = jest.fn(async () => {});
  const { onClose } = sheet(onResolve);
  type('【UP 主】快来看 https://b23.tv/AbCd12 复制打开');
  expect(screen.getByText('已识别 · B 站')).toBeTruthy();
  expect(screen.getByText('打开 B 站 UP 主')).toBeTruthy();
  go();
  // The panel empties its input before it calls onClose, so once this passes the value can be
  // read.
  await waitFor(() => expect(onClose).toHaveBeenCalled());
  expect(onResolve).toHaveBeenCalledWith('bilibili', 'https://b23.tv/AbCd12');
  expect(screen.getByTestId('add-channel-input').props.value).toBe('');
});

test('a failed resolve shows the table message and keeps the input', async () => {
  const onResolve = jest.fn(async () => {
    throw new ApiError('limit', 'channel-add-daily-limit', 429);
  });
  const { onClose } = sheet(onResolve);
  type('@someone');
  go();
  expect(await screen.findByText('今天已添加 3 个频道，请明天再添加')).toBeTruthy();
  expect(onClose).not.toHaveBeenCalled();
  expect(screen.getByTestId('add-channel-input').props.value).toBe('@someone');
});

test('a chosen tile names the go button, but an unrecognised text is still refused', async () => {
  jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  const onResolve = jest.fn(async () => {});
  sheet(onResolve);
  type('@a');
  // This text matches no platform, so the button has its general label until a tile is pressed.
  expect(screen.getByText('识别链接')).toBeTruthy();
  fireEvent.press(screen.getByLabelText('打开 YouTube'));
  await waitFor(() => expect(screen.getByText('打开 YouTube 频道')).toBeTruthy());
  go();
  expect(await screen.findByText('没认出链接来源，请粘贴 YouTube 频道或 B 站 UP 主链接。')).toBeTruthy();
  // The tile's choice changes the label alone; resolving goes by the text.
  expect(onResolve).not.toHaveBeenCalled();
});

test('when neither the app nor the web page opens, the sheet says so', async () => {
  // Rejects both the app address and the web address, so the panel runs through its fallback to
  // the message.
  jest.spyOn(Linking, 'openURL').mockRejectedValue(new Error('no handler'));
  sheet(jest.fn(async () => {}));
  fireEvent.press(screen.getByLabelText('打开 B 站'));
  expect(await screen.findByText('暂时打不开 B 站')).toBeTruthy();
});
