// Most tests read books' entries directly, as the app's code does once a
// screen's load has read the word lists; the lists are read before each file's
// tests. A file about that load itself (its name holds "wordListLoad") starts
// without them, as the app does.
import { loadCatalogue } from '../../wordbooks/catalogue';

if (!/wordListLoad/.test(expect.getState().testPath ?? '')) beforeAll(() => loadCatalogue());
