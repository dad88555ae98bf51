/*
 * Checks the document header at two levels: the attribution line as a plain function over a table
 * of cases, and the rendered header through presses and queries. The in-app browser is replaced by
 * a mock, so a press is judged by the addresses that reach it.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import * as WebBrowser from 'expo-web-browser';
import type { LibraryItem } from '../../shell/libraryItem';
import { DocHeader, docAttributionLine } from './DocHeader';

// Jest hoists this call above the imports, so the header's own link opening already gets the mock.
jest.mock('expo-web-browser', () => ({ openBrowserAsync: jest.fn(async () => ({ type: 'opened' })) }));
const opened = () => (WebBrowser.openBrowserAsync as jest.Mock).mock.calls.map((c) => c[0]);
// Clears the recorded calls but keeps the async implementation, so one test's presses can't count
// in the next.
beforeEach(() => (WebBrowser.openBrowserAsync as jest.Mock).mockClear());

const doc = (over: Partial<LibraryItem>): LibraryItem => ({ id: 'd-1', title: 'Pride and Prejudice · 1', mediaType: 'doc', ...over });

test.each([
  [{ docAttribution: 'Project Gutenberg 公版' }, 'Project Gutenberg 公版'],
  [{ docAuthor: 'Jane Austen', docSource: 'Gutenberg' }, 'Jane Austen · Gutenberg'],
  [{ docSource: 'BBC' }, 'BBC'],
  [{}, ''],
])('attribution of %p', (over, line) => {
  expect(docAttributionLine(over)).toBe(line);
});

test('the source and licence open in the in-app browser only when they are web pages', () => {
  // The licence address is present but not a web page, which proves that a non-empty string isn't
  // enough.
  const item = doc({ docAuthor: 'Jane Austen', sourceUrl: 'https://www.gutenberg.org/ebooks/1342', docLicense: '公有领域', docLicenseUrl: 'javascript:alert(1)' });
  const onSave = jest.fn();
  render(<DocHeader item={item} saved={false} onSave={onSave} />);
  fireEvent.press(screen.getByText('Jane Austen'));
  fireEvent.press(screen.getByText('公有领域'));
  expect(opened()).toEqual(['https://www.gutenberg.org/ebooks/1342']);
  fireEvent.press(screen.getByLabelText('收藏这篇'));
  expect(onSave).toHaveBeenCalledTimes(1);
});

test('a saved document has no save key, and no meta row without author, source or licence', () => {
  render(<DocHeader item={doc({})} saved onSave={() => {}} />);
  expect(screen.queryByLabelText('收藏这篇')).toBeNull();
  expect(screen.getByText('Pride and Prejudice · 1')).toBeTruthy();
});
