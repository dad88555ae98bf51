// The add panel, the chip row and the coach mark's geometry, drawn in Node.
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { AddMediaPanel, type AddMediaPanelProps } from './AddMediaPanel';
import { Chips } from './Chips';
import { introCoachGeometry } from './IntroCoach';

/**
 * Jest lifts `jest.mock` calls above the rest of the module and lets their factories use outer
 * variables only if the names start with `mock`, so the prefix has to stay.
 */
let mockClipboard: () => Promise<string> = async () => '';
// The inner arrow looks the variable up at call time. That is why a test can assign a new
// clipboard function after the panel module was loaded.
jest.mock('expo-clipboard', () => ({ getStringAsync: () => mockClipboard() }));
const mockOpened: string[] = [];
jest.mock('expo-linking', () => ({
  openURL: async (url: string) => {
    mockOpened.push(url);
    if (!url.startsWith('https:')) throw new Error('no app for ' + url);
  },
}));

/**
 * All callbacks write into one array, which lets a test check their order as well as whether they
 * ran. `rerender` changes only `visible` on the same mounted panel, so its inner state carries
 * over as it would in a host that keeps it mounted.
 */
function setup(visible = true) {
  const calls: string[] = [];
  const props: AddMediaPanelProps = {
    visible,
    onClose: () => calls.push('close'),
    onImportPhotos: () => calls.push('photos'),
    onImportLocal: () => calls.push('local'),
    onOpenBaidu: () => calls.push('baidu'),
    onCreateCategory: () => calls.push('category'),
    onBatch: () => calls.push('batch'),
    onResolveLink: (t) => calls.push(`link:${t}`),
  };
  const r = render(<AddMediaPanel {...props} />);
  return { calls, props, rerender: (v: boolean) => r.rerender(<AddMediaPanel {...props} visible={v} />) };
}

/**
 * A function, not a constant, so that each use finds the element of the latest render with its
 * current `value`.
 */
const input = () => screen.getByTestId('add-panel-input');

// Both mocks live at module level and would leak between tests. The array is emptied in place
// because it is a const that the mock pushes into.
beforeEach(() => {
  mockClipboard = async () => '';
  mockOpened.length = 0;
});

describe('AddMediaPanel', () => {
  test('draws nothing while not visible', () => {
    setup(false);
    expect(screen.queryByTestId('add-panel')).toBeNull();
  });

  // The exact lists fix the order: an action that ran before the close, or a close that ran twice,
  // would fail.
  test.each([
    ['photos', ['close', 'photos']],
    ['local', ['close', 'local']],
    ['baidu', ['close', 'baidu']],
    ['category', ['close', 'category']],
    ['batch', ['close', 'batch']],
  ])('the %s tile closes the panel first', (key, want) => {
    const { calls } = setup();
    fireEvent.press(screen.getByTestId(`add-tile-${key}`));
    expect(calls).toEqual(want);
  });

  // Opening is asynchronous, hence `waitFor`. The log is not cleared between the two tiles, so
  // `slice(2)` skips the two YouTube attempts and leaves the Bilibili pair.
  test('a video-site tile without its app opens the home page and leaves the panel open', async () => {
    const { calls } = setup();
    fireEvent.press(screen.getByTestId('add-tile-youtube'));
    await waitFor(() => expect(mockOpened).toEqual(['youtube://', 'https://www.youtube.com']));
    fireEvent.press(screen.getByTestId('add-tile-bilibili'));
    await waitFor(() => expect(mockOpened.slice(2)).toEqual(['bilibili://', 'https://www.bilibili.com']));
    expect(calls).toEqual([]);
  });

  // `visible` stays true here because the recorded `close` does nothing, so the box is still drawn
  // afterwards and can be checked for being empty.
  test('the hand-over gets the text trimmed, after the close, and the box is emptied', () => {
    const { calls } = setup();
    fireEvent.changeText(input(), '  \n https://b23.tv/AbCd12 \n ');
    fireEvent.press(screen.getByTestId('add-panel-go'));
    expect(calls).toEqual(['close', 'link:https://b23.tv/AbCd12']);
    expect(input().props.value).toBe('');
  });

  // Covers two separate guards: the button's disabled state, and the check in the panel's
  // `submit`, which the keyboard reaches without the button.
  test('a box of spaces: the go button is disabled and the keyboard submit does nothing', () => {
    const { calls } = setup();
    fireEvent.changeText(input(), '   \n ');
    expect(screen.getByTestId('add-panel-go')).toBeDisabled();
    fireEvent(input(), 'submitEditing');
    expect(calls).toEqual([]);
  });

  // While hidden the panel draws nothing but stays mounted. That keeps the half-typed text in its
  // state, while the effect on `visible` resets link mode.
  test('link mode: focus swaps the tiles for the back header; closing and opening again shows the tiles and keeps the text', () => {
    const { rerender } = setup();
    fireEvent.changeText(input(), 'half typed');
    fireEvent(input(), 'focus');
    expect(screen.getByText('粘贴链接')).toBeTruthy();
    expect(screen.queryByTestId('add-tile-photos')).toBeNull();
    rerender(false);
    rerender(true);
    expect(screen.getByTestId('add-tile-photos')).toBeTruthy();
    expect(input().props.value).toBe('half typed');
    // "返回" leaves link mode and keeps the text too.
    fireEvent(input(), 'focus');
    fireEvent.press(screen.getByTestId('add-panel-back'));
    expect(screen.getByTestId('add-tile-photos')).toBeTruthy();
    expect(input().props.value).toBe('half typed');
  });

  // The press is wrapped in an async `act` so the clipboard promise settles before the check;
  // without it the text would be compared before the paste had a chance to change it.
  test.each([
    ['an empty clipboard', async () => ''],
    ['white space', async () => ' \n\t'],
    ['an unreadable clipboard', async () => Promise.reject(new Error('denied'))],
  ])('"粘贴" with %s keeps what was typed', async (_label, clip) => {
    mockClipboard = clip;
    setup();
    fireEvent.changeText(input(), 'typed');
    await act(async () => fireEvent.press(screen.getByTestId('add-panel-paste')));
    expect(input().props.value).toBe('typed');
  });

  // White space matters to the paste only when deciding whether there is anything to take. The
  // trimming is left to the hand-over.
  test('"粘贴" takes the clipboard text as it is', async () => {
    mockClipboard = async () => ' https://example.com/a \n';
    setup();
    await act(async () => fireEvent.press(screen.getByTestId('add-panel-paste')));
    expect(input().props.value).toBe(' https://example.com/a \n');
  });
});

describe('Chips', () => {
  const items = [
    { key: 'all', label: '全部 3' },
    { key: 'c1', label: '电影 2' },
  ];

  // The host may still hold the key of a removed entry; then all chips report `selected: false`,
  // and none is chosen in its place. Pressing `all` while it is selected must still be reported.
  test('a value that is no longer a key chooses no chip; a tap reports the key, also of the chosen chip', () => {
    const changed: string[] = [];
    const r = render(<Chips items={items} value="gone" onChange={(k) => changed.push(k)} />);
    for (const it of items) expect(screen.getByTestId(`chip-${it.key}`).props.accessibilityState).toMatchObject({ selected: false });
    r.rerender(<Chips items={items} value="all" onChange={(k) => changed.push(k)} />);
    expect(screen.getByTestId('chip-all').props.accessibilityState).toMatchObject({ selected: true });
    fireEvent.press(screen.getByTestId('chip-all'));
    fireEvent.press(screen.getByTestId('chip-c1'));
    expect(changed).toEqual(['all', 'c1']);
  });

  // The first long press happens without a handler and must leave no trace, so the list ends with
  // one `c1`, not two.
  test('a long press reports only when the host asks for it', () => {
    const longs: string[] = [];
    const r = render(<Chips items={items} value="all" onChange={() => undefined} />);
    fireEvent(screen.getByTestId('chip-c1'), 'longPress');
    r.rerender(<Chips items={items} value="all" onChange={() => undefined} onLongPress={(k) => longs.push(k)} />);
    fireEvent(screen.getByTestId('chip-c1'), 'longPress');
    expect(longs).toEqual(['c1']);
  });
});

// In the middle the bubble starts 134 left of the target: 200 gives 66. Near the edges it stops,
// at 16 on the left and 136 on the right for a width of 420. The arrow sits at target minus bubble
// minus 8, so 379 gives 235; it is held between 12 and 240, where 20 would give -4 and 410 would
// give 266.
describe('introCoachGeometry', () => {
  test.each([
    // target, window width → bubble left, arrow left
    [{ x: 379, y: 74 }, 420, 136, 235],
    [{ x: 410, y: 74 }, 420, 136, 240],
    [{ x: 200, y: 100 }, 420, 66, 126],
    [{ x: 20, y: 100 }, 420, 16, 12],
  ])('%j in %d', (target, width, bubbleLeft, arrowLeft) => {
    const g = introCoachGeometry(target, width);
    // The vertical offsets do not depend on the width: a target at y 74 puts the bubble at 116 and
    // the ring's top at 44.
    expect(g.bubble).toEqual({ left: bubbleLeft, top: target.y + 42 });
    expect(g.arrowLeft).toBe(arrowLeft);
    expect(g.ring).toEqual({ left: target.x - 30, top: target.y - 30 });
  });
});
