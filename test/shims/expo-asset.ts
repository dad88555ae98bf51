// expo-asset for tests in Node: the package itself, except that a bundled data
// file (see bundledFileTransformer.js) is already on disk, so its asset has a
// local address and nothing to download.
type AssetModule = typeof import('expo-asset');
// The package's own entry: its name maps back to this file.
const actual = jest.requireActual<AssetModule>('../../node_modules/expo-asset/build/index.js');

interface TestFile {
  testFile: string;
}

const isTestFile = (m: unknown): m is TestFile => typeof (m as TestFile | null)?.testFile === 'string';

const packageFromModule = actual.Asset.fromModule.bind(actual.Asset);
actual.Asset.fromModule = (m: Parameters<AssetModule['Asset']['fromModule']>[0] | TestFile) => {
  if (!isTestFile(m)) return packageFromModule(m);
  const uri = `file://${encodeURI(m.testFile)}`;
  const name = m.testFile.split('/').pop() ?? '';
  const asset = new actual.Asset({ name, type: name.split('.').pop() ?? '', uri });
  asset.localUri = uri;
  asset.downloaded = true;
  return asset;
};

module.exports = actual;
