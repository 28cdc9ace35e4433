import { dirname, relative, resolve, sep } from 'node:path';

// The layers of src/: imports point down only, pages -> areas -> src/shared -> the runtime's
// types. The areas stand in layers of their own (accounts and maps on shared, notes on accounts,
// teams on maps and accounts); what two areas beside each other share moves to src/shared. Each
// folder names the folders it may import besides itself; "runtime/types" is the runtime's types
// alone, "runtime" all of it.
export const LAYERS = {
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

/** The layer a path of src/ belongs to ("runtime/types" for the runtime's types), or null. */
function layerOf(srcDir, file) {
  const parts = relative(srcDir, file).split(sep);
  if (parts[0] === '..' || parts.length < 2) return parts[0] === '..' ? 'outside' : null;
  if (parts[0] === 'runtime' && parts.length === 2 && /^types(\.d)?(\.ts)?$/.test(parts[1]))
    return 'runtime/types';
  return parts[0];
}

/** Refuses a relative import that leaves its file's layer, with the target resolved from the file. */
const pointDown = {
  meta: {
    type: 'problem',
    schema: [],
    messages: {
      up: "{{from}} imports only {{may}}: {{target}} is against the layers (pages -> areas -> src/shared -> the runtime's types); move what two areas share to src/shared.",
    },
  },
  create(context) {
    const filename = context.filename;
    const srcDir = resolve(context.cwd, 'src');
    const from = layerOf(srcDir, filename);
    if (!from || from === 'outside' || !LAYERS[from === 'runtime/types' ? 'runtime' : from]) return {};
    const own = from === 'runtime/types' ? 'runtime' : from;
    const allowed = new Set([own, ...LAYERS[own]]);
    const check = (node) => {
      const source = node.source && node.source.value;
      if (typeof source !== 'string' || !source.startsWith('.')) return;
      const target = layerOf(srcDir, resolve(dirname(filename), source));
      if (target === null) return;
      const ok =
        target !== 'outside' &&
        (allowed.has(target) || (target === 'runtime/types' && allowed.has('runtime')));
      if (!ok)
        context.report({
          node: node.source,
          messageId: 'up',
          data: { from: `src/${own}`, may: [...allowed].map((f) => `src/${f}`).join(', '), target: source },
        });
    };
    return {
      ImportDeclaration: check,
      ExportNamedDeclaration: check,
      ExportAllDeclaration: check,
      ImportExpression: check,
    };
  },
};

export const layersPlugin = { rules: { 'point-down': pointDown } };
