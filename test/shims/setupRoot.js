// Each test file gets its own real folder for databases and files.
const fs = require('fs');
const os = require('os');
const path = require('path');

const root = fs.mkdtempSync(path.join(os.tmpdir(), 'dalo-test-'));
fs.mkdirSync(path.join(root, 'SQLite'));
fs.mkdirSync(path.join(root, 'documents'));
fs.mkdirSync(path.join(root, 'cache'));
globalThis.__DALO_TEST_ROOT__ = root;
