// The two house rules that ESLint checks on top of the usual ones: imports
// run one way through the layers (app and routes → player and the feature folders →
// library → services → shell → shell/platform), and only shell/platform/
// imports a device module. Tests, benchmarks, scripts and the local service
// stand outside the layers.
'use strict';
const path = require('path');

const ROOT = path.resolve(__dirname, '..');

/** Top layer first. */
const LAYERS = [
  { name: 'app', folders: ['app', 'routes'] },
  { name: 'feature', folders: ['player', 'import', 'discover', 'wordbooks', 'review', 'progress'] },
  { name: 'library', folders: ['library'] },
  { name: 'services', folders: ['services'] },
  { name: 'shell', folders: ['shell'] },
  { name: 'platform', folders: ['shell/platform'] },
];

/** The layer index of a project-relative path, or -1 outside the layers. */
function layerOf(rel) {
  const p = rel.split(path.sep).join('/');
  let best = -1;
  let bestLen = -1;
  LAYERS.forEach((layer, i) => {
    for (const f of layer.folders) {
      if ((p === f || p.startsWith(`${f}/`)) && f.length > bestLen) {
        best = i;
        bestLen = f.length;
      }
    }
  });
  return best;
}

// The player is cut by feature: player/<feature>/… Its top holds only what
// the whole player shares; a feature reaches another feature's folder, never
// a loose file above it.
const PLAYER_SHARED = new Set(['player/e2eHook.ts']);

/** True for a file lying loose at the top of player/ that is not shared. */
function isLoosePlayerFile(rel) {
  const p = rel.split(path.sep).join('/');
  if (!/^player\/[^/]+$/.test(p)) return false;
  return ![...PLAYER_SHARED].some((s) => s === p || s.replace(/\.[jt]sx?$/, '') === p);
}

function isTestFile(rel) {
  return /\.test\.[jt]sx?$/.test(rel);
}

function relFromRoot(filename) {
  return path.relative(ROOT, filename);
}

// Device facilities: everything of Expo and the web view, but not the router,
// the icon fonts or the UI kit's own parts (gradients, status bar).
const NOT_DEVICE = new Set([
  'expo',
  'expo-router',
  'expo-linear-gradient',
  'expo-status-bar',
  '@expo/vector-icons',
  '@expo/metro-runtime',
]);
const DEVICE_OUTSIDE_EXPO = new Set(['react-native-webview', 'react-native-fs', '@react-native-community/netinfo']);

function packageName(spec) {
  const parts = spec.split('/');
  return spec.startsWith('@') ? parts.slice(0, 2).join('/') : parts[0];
}

function isDeviceModule(spec) {
  if (spec.startsWith('.') || spec.startsWith('/')) return false;
  const name = packageName(spec);
  if (NOT_DEVICE.has(name)) return false;
  if (DEVICE_OUTSIDE_EXPO.has(name)) return true;
  return /^expo-/.test(name) || name.startsWith('@expo/');
}

/** Calls `check(node, spec)` for every module a file names: imports, re-exports, import() and require(). */
function eachModule(check) {
  const literal = (node) => (node && node.type === 'Literal' && typeof node.value === 'string' ? node.value : null);
  const fromSource = (node) => {
    const spec = literal(node.source);
    if (spec) check(node.source, spec);
  };
  return {
    ImportDeclaration: fromSource,
    ExportNamedDeclaration: fromSource,
    ExportAllDeclaration: fromSource,
    ImportExpression: fromSource,
    CallExpression(node) {
      if (node.callee.type === 'Identifier' && node.callee.name === 'require') {
        const spec = literal(node.arguments[0]);
        if (spec) check(node.arguments[0], spec);
      }
    },
  };
}

const importDirection = {
  meta: {
    type: 'problem',
    docs: { description: 'imports run one way: app → player and features → library → services → shell → shell/platform' },
    schema: [],
    messages: {
      upward: '{{from}} may not import {{to}}: imports run app → player and the feature folders → library → services → shell → shell/platform.',
      loosePlayer: '{{from}} may not import {{to}}: the player is cut by feature folder; move that file into the folder of what it owns.',
    },
  },
  create(context) {
    const file = relFromRoot(context.filename);
    const own = layerOf(file);
    if (own < 0 || isTestFile(file)) return {};
    return eachModule((node, spec) => {
      if (!spec.startsWith('.')) return;
      const target = relFromRoot(path.resolve(path.dirname(context.filename), spec));
      const theirs = layerOf(target);
      if (theirs >= 0 && theirs < own) {
        context.report({ node, messageId: 'upward', data: { from: file.split(path.sep).join('/'), to: spec } });
      } else if (file.startsWith(`player${path.sep}`) && isLoosePlayerFile(target)) {
        context.report({ node, messageId: 'loosePlayer', data: { from: file.split(path.sep).join('/'), to: spec } });
      }
    });
  },
};

const deviceModules = {
  meta: {
    type: 'problem',
    docs: { description: 'device modules are imported only in shell/platform/' },
    schema: [],
    messages: {
      device: '{{spec}} is a device module: put it behind a module of shell/platform/ and import that.',
    },
  },
  create(context) {
    const file = relFromRoot(context.filename);
    const own = layerOf(file);
    if (own < 0 || isTestFile(file) || LAYERS[own].name === 'platform') return {};
    return eachModule((node, spec) => {
      if (isDeviceModule(spec)) context.report({ node, messageId: 'device', data: { spec } });
    });
  },
};

const disableReason = {
  meta: {
    type: 'suggestion',
    docs: { description: 'every eslint-disable comment says why, after " -- "' },
    schema: [],
    messages: { reason: 'Say why beside the disable comment: "eslint-disable… <rule> -- <reason>".' },
  },
  create(context) {
    return {
      Program() {
        for (const c of context.sourceCode.getAllComments()) {
          const text = c.value.trim();
          if (/^eslint-disable(-next-line|-line)?\b/.test(text) && !/\s--\s*\S/.test(text)) {
            context.report({ loc: c.loc, messageId: 'reason' });
          }
        }
      },
    };
  },
};

module.exports = {
  meta: { name: 'dalo-house-rules' },
  rules: { 'import-direction': importDirection, 'device-modules': deviceModules, 'disable-reason': disableReason },
  isDeviceModule,
  layerOf,
  PLAYER_SHARED,
};
