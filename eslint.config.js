import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import globals from 'globals';

// The layers of src/: imports point down only, pages -> areas -> src/shared -> the runtime's
// types. The areas stand in layers of their own (accounts and maps on shared, notes on accounts,
// teams on maps and accounts); what two areas beside each other share moves to src/shared. Each
// folder names the folders it may import besides itself; "runtime/types" is the runtime's types
// alone, "runtime" all of it.
const LAYERS = {
  pages: ['teams', 'notes', 'accounts', 'maps', 'shared', 'runtime/types'],
  globals: ['teams', 'notes', 'accounts', 'maps', 'shared', 'runtime/types'],
  teams: ['maps', 'accounts', 'shared', 'runtime/types'],
  notes: ['accounts', 'shared', 'runtime/types'],
  accounts: ['shared', 'runtime/types'],
  maps: ['shared', 'runtime/types'],
  shared: ['runtime/types'],
  // The runtime ships as its own script and uses the shared helpers (escaping), never an area.
  runtime: ['shared'],
  types: ['runtime/types'],
};
// Build tools, the preview and the tests use src/; src/ never uses them.
const TOOLS = ['scripts', 'preview', 'test', 'bench'];

/** The import patterns that leave a folder's layer, matched on the path as written. */
function layerPatterns(folder) {
  const allowed = LAYERS[folder];
  const may = allowed.map((f) => `src/${f}`).join(', ');
  const message = `src/${folder} imports only ${may} (imports point down: pages -> areas -> src/shared -> the runtime's types); move what two areas share to src/shared.`;
  const others = Object.keys(LAYERS).filter((f) => f !== folder && f !== 'runtime' && !allowed.includes(f));
  const patterns = [{ regex: `^(\\.\\./)+(${[...others, ...TOOLS].join('|')})(/|$)`, message }];
  if (folder !== 'runtime' && !allowed.includes('runtime')) {
    patterns.push({ regex: '^(\\.\\./)+runtime(/(?!types$)|$)', message });
  }
  return patterns;
}

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', '.tmp/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  ...Object.keys(LAYERS).map((folder) => ({
    files: [`src/${folder}/**/*.ts`, `src/${folder}/**/*.js`],
    rules: { 'no-restricted-imports': ['error', { patterns: layerPatterns(folder) }] },
  })),
);
