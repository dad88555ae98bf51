/*
 * Checks what the cover tile draws for its image, kind, label and percent, and which cover values
 * count as an image at all.
 */
import { fireEvent, render } from '@testing-library/react-native';
import { coverSource, MediaThumb } from './MediaThumb';

describe('MediaThumb', () => {
  test('without a cover it draws the kind’s art; a duration badge and a progress bar above 0', () => {
    const r = render(<MediaThumb testID="t" kind="doc" duration="12:30" progress={40} />);
    expect(r.getByTestId('t-art')).toBeTruthy();
    expect(r.queryByTestId('t-image')).toBeNull();
    expect(r.getByText('12:30')).toBeTruthy();
    expect(r.getByTestId('t-progress')).toBeTruthy();
    r.rerender(<MediaThumb testID="t" kind="doc" duration="" progress={0} />);
    expect(r.queryByText('12:30')).toBeNull();
    expect(r.queryByTestId('t-progress')).toBeNull();
  });

  test('an image that fails to load falls back to the art; audio over an image gets its badge', () => {
    const r = render(<MediaThumb testID="t" kind="audio" uri="file:///covers/a.jpg" />);
    expect(r.getByTestId('t-audio')).toBeTruthy();
    // The tile remembers the address that failed and draws the art in its place; the audio badge
    // goes too, as it is drawn only over a shown image.
    fireEvent(r.getByTestId('t-image'), 'error');
    expect(r.getByTestId('t-art')).toBeTruthy();
    expect(r.queryByTestId('t-audio')).toBeNull();
  });

  // Script addresses and data that is not data:image/ are refused, and a blank value counts as no
  // cover.
  test.each([
    ['https://img.example.com/a.jpg', 'https://img.example.com/a.jpg'],
    ['file:///data/covers/a.jpg', 'file:///data/covers/a.jpg'],
    ['javascript:alert(1)', null],
    ['data:text/html,<b>x</b>', null],
    ['  ', null],
    [null, null],
  ])('cover %p shows %p', (uri, want) => {
    expect(coverSource(uri)).toBe(want);
  });
});
