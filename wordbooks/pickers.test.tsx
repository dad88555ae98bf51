// The practice-mode dialog and the review-mode picker: what they mark, what
// a press reports, and that they never save or close themselves.
import { useLocalSearchParams } from 'expo-router';
import { render } from '@testing-library/react-native';
import { act, fireEvent, renderRouter, screen, within } from 'expo-router/testing-library';
import { Text } from 'react-native';
import { BookPracticeModeModal } from './BookPracticeModeModal';
import { ModePanel } from './ModePanel';
import { bookTile, modeTiles } from './modePanel';
import { bookPracticeModeInfo } from './practiceModes';

// The icon font settles a moment after the first frame.
const settle = () => act(() => new Promise<void>((r) => setTimeout(r, 20)));

describe('BookPracticeModeModal', () => {
  // Returns the whole labels of the rows that end with the "currently chosen" suffix, so a test
  // sees both how many rows are marked and which ones.
  const marked = () => screen.queryAllByLabelText(/，当前已选择$/).map((n) => n.props.accessibilityLabel);

  test.each([
    ['crush', ['消消乐，配对英文和中文，边玩边记，当前已选择']],
    ['sort', []],
    [undefined, []],
  ])('current %p marks %j', async (current, want) => {
    render(<BookPracticeModeModal current={current} onPick={() => {}} onClose={() => {}} />);
    await settle();
    // "sort" is no practice mode of a word book, so no row is marked. The dialog doesn't fall back
    // to "flash" here, unlike bookPracticeModeInfo.
    expect(marked()).toEqual(want);
    expect(screen.getAllByRole('radio')).toHaveLength(5);
  });

  test('a press on the marked row reports it and the dialog stays; only a missing title takes the default', async () => {
    const onPick = jest.fn();
    const onClose = jest.fn();
    const r = render(<BookPracticeModeModal current="flash" onPick={onPick} onClose={onClose} />);
    await settle();
    expect(screen.getByText('选择背诵方式')).toBeTruthy();
    expect(screen.getByText('选中后会保存为这本词书的默认方式。')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('闪卡背诵，翻卡回忆，判断记住或忘记，当前已选择'));
    // Picking the mode that is already current is still reported. The mock changes no props, so
    // the dialog staying up shows that closing is left to the parent.
    expect(onPick).toHaveBeenCalledWith('flash');
    expect(screen.getByTestId('practice-mode-dialog')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('关闭'));
    expect(onClose).toHaveBeenCalledTimes(1);
    // An empty subtitle is a value of its own and suppresses the default line; it isn't treated as
    // a missing one.
    r.rerender(<BookPracticeModeModal current="flash" title="换种方式再背一遍" subtitle="" onPick={onPick} onClose={onClose} />);
    expect(screen.getByText('换种方式再背一遍')).toBeTruthy();
    expect(screen.queryByText('选中后会保存为这本词书的默认方式。')).toBeNull();
  });

  test.each([
    ['sort', 'flash'],
    ['', 'flash'],
    [undefined, 'flash'],
    ['context-choice', 'context-choice'],
  ])('bookPracticeModeInfo(%p) is the %s row', (key, want) => {
    expect(bookPracticeModeInfo(key).key).toBe(want);
  });
});

describe('ModePanel', () => {
  test.each([
    ['word', ['flash', 'spell', 'crush', 'context', 'context-choice', 'stats'], '挑一本词书', '6 / 15 本已上线'],
    ['chunk', ['flash', 'spell', 'sort', 'crush', 'context', 'stats'], '挑一本词块书', '3 本在做，还没上线'],
  ])('%s tiles and book tile', (kind, keys, name, line) => {
    // The comparison covers order as well as content: words have "context-choice" where chunks
    // have "sort", and the two sit at different places in the list.
    expect(modeTiles(kind).map((t) => t.key)).toEqual(keys);
    expect(bookTile(kind)).toEqual({ name, line });
  });

  // Keeps the panel visible whatever it reports, so a test can go on pressing after onClose has
  // been called.
  function Host({ kind, current, onPick, onClose }: { kind: string; current: string; onPick: (k: string) => void; onClose: () => void }) {
    return <ModePanel kind={kind} visible current={current} onPick={onPick} onClose={onClose} />;
  }
  // Stands in for the shelf screen and prints its route parameters, which lets a test read what
  // the panel navigated with.
  function Shelf() {
    return <Text testID="shelf">{JSON.stringify(useLocalSearchParams())}</Text>;
  }
  function open(kind: string, current: string, onPick = jest.fn(), onClose = jest.fn()) {
    // Both routes have to exist: the panel is rendered inside "host", and "books" is where its
    // book tile leads.
    renderRouter(
      {
        host: () => <Host kind={kind} current={current} onPick={onPick} onClose={onClose} />,
        books: Shelf,
      },
      { initialUrl: '/host' },
    );
    // Pending timers are run before the real clock comes back; in the other order the callbacks
    // queued on the fake clock would never fire.
    act(() => jest.runOnlyPendingTimers());
    jest.useRealTimers();
    return { onPick, onClose };
  }

  test('a disabled tile does nothing; an enabled one closes, then reports; the dim layer only closes', () => {
    // Both callbacks write to one list, because two separate mocks would show that each was called
    // but not which came first.
    const order: string[] = [];
    const { onPick, onClose } = open(
      'chunk',
      'crush',
      jest.fn((k: string) => order.push(`pick:${k}`)),
      jest.fn(() => order.push('close')),
    );
    const panel = screen.getByTestId('mode-panel');
    // The current mode is "crush", which is disabled for chunks, so no tile may look selected even
    // though a current mode was passed.
    expect(within(panel).queryAllByRole('button').filter((b) => b.props.accessibilityState?.selected)).toHaveLength(0);
    expect(within(panel).getByText('还没做')).toBeTruthy();
    fireEvent.press(within(panel).getByLabelText('消消乐'));
    expect(onPick).not.toHaveBeenCalled();
    expect(onClose).not.toHaveBeenCalled();
    fireEvent.press(within(panel).getByLabelText('排序'));
    expect(order).toEqual(['close', 'pick:sort']);
    fireEvent.press(within(panel).getByLabelText('关闭选择'));
    // The close control adds a single "close" and no pick, so dismissing the panel can't change
    // the mode.
    expect(order).toEqual(['close', 'pick:sort', 'close']);
  });

  test('the book tile closes the panel and opens the shelf of the same kind', async () => {
    const { onClose } = open('chunk', 'flash');
    fireEvent.press(screen.getByLabelText('挑一本词块书'));
    expect(onClose).toHaveBeenCalled();
    // Navigation finishes after the press, hence the waiting query. The printed object holds
    // nothing but the kind, so an extra parameter would fail the test too.
    expect(await screen.findByTestId('shelf')).toHaveTextContent('{"kind":"chunk"}');
  });
});
