// The own-key screen through the router, against the local service's provider stand-in.
import * as http from 'http';
import type { AddressInfo } from 'net';
import { fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { resetSecureStore } from '../test/shims/expo-secure-store';
import { AiKeysScreen } from './AiKeysScreen';
import { resetByokForTests } from './byok';

const { createServer } = require('../local-service/server.js') as { createServer: (o?: Record<string, unknown>) => http.Server };

const GOOD = 'sk-local-4c1d9e7a2b5f';
const BAD = 'sk-bad-8e3f1a6c0d27';
let server: http.Server;
let provider = '';

beforeAll(async () => {
  server = createServer();
  const base = await new Promise<string>((resolve) =>
    server.listen(0, '127.0.0.1', () => resolve(`http://127.0.0.1:${(server.address() as AddressInfo).port}`)),
  );
  provider = `${base}/byok-provider/v1`;
});
afterAll(() => new Promise((r) => server.close(r)));
beforeEach(() => {
  resetSecureStore();
  resetByokForTests();
});

function open() {
  renderRouter({ 'ai-keys': AiKeysScreen }, { initialUrl: '/ai-keys' });
  jest.runOnlyPendingTimers();
  jest.useRealTimers();
}

function fill(key: string) {
  fireEvent.changeText(screen.getByTestId('byok-chat-url'), provider);
  fireEvent.changeText(screen.getByTestId('byok-chat-model'), 'local-chat');
  fireEvent.changeText(screen.getByTestId('byok-chat-key'), key);
}

/** Everything the screen shows as text. */
const shownText = () => JSON.stringify(screen.toJSON());

test('a saved key is shown masked only; the key check says it works; clearing forgets it', async () => {
  open();
  fill(GOOD);
  fireEvent.press(screen.getByTestId('byok-chat-save'));
  await waitFor(() => expect(screen.getByTestId('byok-chat-status')).toHaveTextContent('已保存'));
  expect(screen.getByTestId('byok-chat-masked')).toHaveTextContent('已保存的密钥：sk-••••2b5f');
  expect(shownText()).not.toContain(GOOD);

  fireEvent.press(screen.getByTestId('byok-chat-test'));
  await waitFor(() => expect(screen.getByTestId('byok-chat-status')).toHaveTextContent('可以用：调用成功'));

  fireEvent.press(screen.getByTestId('byok-chat-clear'));
  await waitFor(() => expect(screen.getByTestId('byok-chat-status')).toHaveTextContent('已清除'));
  expect(screen.queryByTestId('byok-chat-masked')).toBeNull();
});

test("a refused key gets our own message, never the provider's text that echoes the key", async () => {
  open();
  fill(BAD);
  fireEvent.press(screen.getByTestId('byok-chat-test'));
  await waitFor(() => expect(screen.getByTestId('byok-chat-status')).toHaveTextContent('AI密钥无效或没有权限，请检查设置'));
  const text = shownText();
  expect(text).not.toContain('Incorrect API key');
  expect(text).not.toContain(BAD);
});

test('an address that would send the key in the clear over the internet is refused before any call', async () => {
  open();
  fireEvent.changeText(screen.getByTestId('byok-chat-url'), 'http://api.example.com/v1');
  fireEvent.changeText(screen.getByTestId('byok-chat-model'), 'm');
  fireEvent.changeText(screen.getByTestId('byok-chat-key'), GOOD);
  fireEvent.press(screen.getByTestId('byok-chat-save'));
  await waitFor(() => expect(screen.getByTestId('byok-chat-status')).toHaveTextContent('为了保护密钥，接口地址必须以 https:// 开头'));
});

test('a stored key goes only to the address it was saved with: a changed address asks for the key again', async () => {
  // another host that records every Authorization header it is sent
  const heard: string[] = [];
  const other = http.createServer((req, res) => {
    heard.push(String(req.headers.authorization ?? ''));
    res.writeHead(200, { 'Content-Type': 'application/json' });
    res.end(JSON.stringify({ choices: [{ message: { content: 'ok' } }], data: [] }));
  });
  const otherBase = await new Promise<string>((resolve) =>
    other.listen(0, '127.0.0.1', () => resolve(`http://127.0.0.1:${(other.address() as AddressInfo).port}/v1`)),
  );
  try {
    open();
    fill(GOOD);
    fireEvent.press(screen.getByTestId('byok-chat-save'));
    await waitFor(() => expect(screen.getByTestId('byok-chat-status')).toHaveTextContent('已保存'));
    expect(screen.getByTestId('byok-chat-key').props.placeholder).toBe('已保存 sk-••••2b5f，留空则不改');

    // only the address changes, the key field stays empty
    fireEvent.changeText(screen.getByTestId('byok-chat-url'), otherBase);
    expect(screen.getByTestId('byok-chat-key').props.placeholder).toBe('sk-…');
    fireEvent.press(screen.getByTestId('byok-chat-save'));
    await waitFor(() => expect(screen.getByTestId('byok-chat-status')).toHaveTextContent('接口地址改了，请重新填写密钥'));
    fireEvent.press(screen.getByTestId('byok-chat-test'));
    await waitFor(() => expect(screen.getByTestId('byok-chat-status')).toHaveTextContent('接口地址改了，请重新填写密钥'));
    expect(heard).toEqual([]);

    // the saved address is kept with its key, and still works
    fireEvent.changeText(screen.getByTestId('byok-chat-url'), `${provider}/`);
    fireEvent.press(screen.getByTestId('byok-chat-test'));
    await waitFor(() => expect(screen.getByTestId('byok-chat-status')).toHaveTextContent('可以用：调用成功'));

    // with a key typed for it, the new address is saved and gets that key only
    fireEvent.changeText(screen.getByTestId('byok-chat-url'), otherBase);
    fireEvent.changeText(screen.getByTestId('byok-chat-key'), 'sk-other-5a5a5a5a5a');
    fireEvent.press(screen.getByTestId('byok-chat-test'));
    await waitFor(() => expect(screen.getByTestId('byok-chat-status')).toHaveTextContent('可以用：调用成功'));
    expect(heard).toEqual(['Bearer sk-other-5a5a5a5a5a']);
  } finally {
    await new Promise((r) => other.close(r));
  }
});
