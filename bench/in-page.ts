// What the Chromium benchmarks share: their in-page half bundled into one classic script, and the
// figures' rounding.
import { build } from 'esbuild';
import { dirname } from 'node:path';
import { fileURLToPath } from 'node:url';

const here = dirname(fileURLToPath(import.meta.url));

/** Bundles `import { <install> } from './<module>'; <install>();` for a page's script tag. */
export async function inPageScript(module: string, install: string): Promise<string> {
  const out = await build({
    stdin: {
      contents: `import { ${install} } from './${module}'; ${install}();`,
      resolveDir: here,
      loader: 'ts',
    },
    bundle: true,
    format: 'iife',
    target: 'es2018',
    write: false,
    logLevel: 'warning',
  });
  return out.outputFiles[0].text;
}

export const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
export const ms = (n: number) => Math.round(n * 100) / 100;
