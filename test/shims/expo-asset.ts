// expo-asset for tests in Node: a bundled data file (see
// bundledFileTransformer.js) is already on disk, so its asset has a local
// address and nothing to download. Other modules get the package's answer.
interface TestFile {
  testFile: string;
}

interface ShimAsset {
  name: string;
  type: string;
  uri: string;
  localUri: string | null;
  downloaded: boolean;
  downloadAsync(): Promise<ShimAsset>;
}

const isTestFile = (m: unknown): m is TestFile => typeof (m as TestFile | null)?.testFile === 'string';

function actual(): { Asset?: { fromModule(m: unknown): unknown } } {
  return jest.requireActual('expo-asset');
}

export const Asset = {
  fromModule(m: unknown): ShimAsset {
    if (!isTestFile(m)) {
      const real = actual().Asset;
      if (!real) throw new Error('no asset for this module in tests');
      return real.fromModule(m) as ShimAsset;
    }
    const uri = `file://${encodeURI(m.testFile)}`;
    const name = m.testFile.split('/').pop() ?? '';
    const asset: ShimAsset = {
      name,
      type: name.split('.').pop() ?? '',
      uri,
      localUri: uri,
      downloaded: true,
      downloadAsync: () => Promise.resolve(asset),
    };
    return asset;
  },
};
