// The flash card's swipe-up answer through its responder, touch by touch: the
// card claims the swipe past 18 points, and the answer counts from where the
// finger came down, not from the claim.
import { act, render, screen } from '@testing-library/react-native';
import type { VocabEntry } from '../shell/vocab';
import { responderTouch as touch } from '../test/responderTouch';
import { FlashCard } from './FlashCard';

const entry: VocabEntry = { key: 'word:apple', kind: 'word', text: 'apple', translation: '苹果', srs: { box: 1, due: 0, reps: 0 }, addedAt: 1 };

function card(gesture: boolean) {
  const onSwipeUp = jest.fn();
  render(
    <FlashCard
      entry={entry}
      kind="word"
      face="en"
      revealed={false}
      gesture={gesture}
      autoSpeak={false}
      voiceId={null}
      cardWidth={320}
      queueLength={3}
      index={0}
      missed={[false, false, false]}
      onReveal={() => {}}
      onSwipeUp={onSwipeUp}
    />,
  );
  return onSwipeUp;
}

/** A slow swipe straight up by `up` points, claimed by the card at 20 points. */
function swipeUp(up: number): void {
  const view = screen.getByTestId('flash-card');
  const from = { x: 160, y: 500 };
  const claim = { x: from.x, y: from.y - 20 };
  const end = { x: from.x, y: from.y - up };
  act(() => {
    view.props.onStartShouldSetResponderCapture(touch(from.x, from.y, from, 10));
    expect(view.props.onMoveShouldSetResponderCapture(touch(claim.x, claim.y, from, 200))).toBe(true);
    view.props.onResponderGrant(touch(claim.x, claim.y, from, 200));
    view.props.onResponderMove(touch(end.x, end.y, claim, 900));
    view.props.onResponderRelease(touch(end.x, end.y, end, 910));
  });
}

describe('the swipe-up answer of gesture mode', () => {
  test.each<[number, boolean]>([
    [44, false],
    [45, true],
    [50, true],
    [60, true],
  ])('a swipe of %i points up from the touch start answers: %s', (up, answers) => {
    const onSwipeUp = card(true);
    swipeUp(up);
    expect(onSwipeUp).toHaveBeenCalledTimes(answers ? 1 : 0);
  });

  test('without gesture mode the card takes no swipe', () => {
    const onSwipeUp = card(false);
    const view = screen.getByTestId('flash-card');
    const from = { x: 160, y: 500 };
    act(() => {
      view.props.onStartShouldSetResponderCapture(touch(from.x, from.y, from, 10));
      expect(view.props.onMoveShouldSetResponderCapture(touch(from.x, from.y - 80, from, 200))).toBe(false);
    });
    expect(onSwipeUp).not.toHaveBeenCalled();
  });
});
