// @vitest-environment node
import { ESLint } from 'eslint';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';

/**
 * Anchored to this test's own folder, so the paths hold whatever directory the run was started
 * from.
 */
const root = resolve(__dirname, '../..');
const eslint = new ESLint({ cwd: root });

/** The lint's verdict on one import planted in a file of src/ (the file need not exist). */
async function refused(file: string, source: string): Promise<boolean> {
  // The added line uses x, so the snippet is a complete module in which the import isn't left
  // idle.
  const [result] = await eslint.lintText(`${source}\nexport const used = [x];\n`, {
    filePath: join(root, file),
  });
  // A snippet that can't be parsed yields one fatal message and no rule messages. Without this
  // check it would look like an allowed import, and the "lets pass" cases would succeed for the
  // wrong reason.
  expect(result.messages.filter((m) => m.fatal)).toEqual([]);
  // Only this rule counts; messages from other rules about the tiny snippet are ignored.
  return result.messages.some((m) => m.ruleId === 'layers/point-down');
}

// ESLint loads its whole configuration on the first lint, which takes seconds on a busy machine.
describe('the lint keeps imports pointing down', { timeout: 120_000 }, () => {
  it.each([
    ['the map kit, the team area', 'src/maps/kit/level.ts', "import { x } from '../../teams/records';"],
    ['accounts, notes', 'src/accounts/messages.ts', "import { x } from '../notes/dates';"],
    ['a type alone', 'src/accounts/messages.ts', "import type { x } from '../notes/reader';"],
    ['re-exported', 'src/maps/route.ts', "export { x } from '../teams/records';\nconst x = 1;"],
    ['notes, teams beside them', 'src/notes/comments/panel.ts', "import { x } from '../../teams/records';"],
    ['maps, accounts beside them', 'src/maps/placeCard.ts', "import { x } from '../accounts/person';"],
    ['accounts, maps beside them', 'src/accounts/home.ts', "import { x } from '../maps/kit';"],
    ['an area, a page', 'src/teams/points.ts', "import { x } from '../pages/team_Info_leader';"],
    ['shared, an area', 'src/shared/read.ts', "import { x } from '../accounts/person';"],
    [
      'a nested folder, an area beside it',
      'src/maps/engine/local/map.ts',
      "import { x } from '../../../teams/records';",
    ],
    ['shared, the runtime itself', 'src/shared/markup.ts', "import { x } from '../runtime/bridge';"],
    ['the runtime, an area', 'src/runtime/widgets.ts', "import { x } from '../maps/kit/level';"],
    ['the runtime, a page', 'src/runtime/widgets.ts', "import { x } from '../pages/error_page';"],
    ['a page, the runtime itself', 'src/pages/error_page.ts', "import { x } from '../runtime/widgets';"],
    [
      'a page, a script installing globals',
      'src/pages/team_addMemberNew.ts',
      "import { x } from '../globals/pinyin';",
    ],
    ['a global script, a page', 'src/globals/pinyin.ts', "import { x } from '../pages/team_addMemberNew';"],
    [
      'an area, the build tools',
      'src/maps/engine/web.ts',
      "import { x } from '../../../scripts/world-data';",
    ],
  ])('refuses %s', async (_what, file, source) => {
    expect(await refused(file, source)).toBe(true);
  });

  it.each([
    ['teams, the map kit', 'src/teams/points.ts', "import { x } from '../maps/kit/level';"],
    ['teams, accounts', 'src/teams/records.ts', "import { x } from '../accounts/person';"],
    ['notes, accounts', 'src/notes/comments/panel.ts', "import { x } from '../../accounts/person';"],
    ['an area, shared', 'src/maps/kit/level.ts', "import { x } from '../../shared/pointLevel';"],
    ['an area, the runtime types', 'src/maps/placeProxy.ts', "import type { x } from '../runtime/types';"],
    ['within an area', 'src/maps/kit/level.ts', "import { x } from '../engine/types';"],
    ["a nested folder, its area's types", 'src/maps/engine/local/map.ts', "import { x } from '../types';"],
    ['the runtime, shared', 'src/runtime/widgets.ts', "import { x } from '../shared/markup';"],
    ['a page, any area', 'src/pages/team_Info_leader.ts', "import { x } from '../notes/reader';"],
    ['a global script, an area', 'src/globals/pinyin.ts', "import { x } from '../teams/pinyin';"],
  ])('lets %s pass', async (_what, file, source) => {
    expect(await refused(file, source)).toBe(false);
  });
});

/** The files of src/ with the files each imports at run time (relative imports, resolved as the bundler does). */
function importGraph(): Map<string, string[]> {
  // Keys and targets are both absolute paths. That makes them comparable: a target found in one
  // file is looked up directly as the key of another.
  const graph = new Map<string, string[]>();
  const walk = (dir: string) => {
    for (const name of readdirSync(dir)) {
      const full = join(dir, name);
      // Folders are walked to any depth, and the paths are built from the parent, so equal file
      // names in different folders stay apart.
      if (statSync(full).isDirectory()) walk(full);
      else if (/\.ts$/.test(name)) {
        // The expressions below read the source as text. A statement may run over several lines,
        // but it must use single quotes and a path that starts with a dot, so packages don't enter
        // the graph.
        const code = readFileSync(full, 'utf8');
        // Type-only imports are erased by the bundler, so they close no circle at run time.
        const statements = code.matchAll(
          /^\s*(?:import|export)(\s+type\b)?[^;'"]*?(?:from\s*)?'(\.[^']*)'/gm,
        );
        const dynamic = code.matchAll(/\bimport\(\s*'(\.[^']*)'\s*\)/g);
        // A type-only statement has its first group filled and becomes null, which the filter then
        // removes. Imports made by a call are kept, since they load a file at run time too.
        const sources = [
          ...Array.from(statements, (m) => (m[1] ? null : m[2])),
          ...Array.from(dynamic, (m) => m[1]),
        ].filter((f): f is string => !!f);
        const targets = sources.map((source) => {
          const base = resolve(dirname(full), source);
          // The first candidate that is a real file wins: '../maps/kit' is tried as kit.ts, then
          // kit/index.ts, then kit.d.ts, then as written. The isFile test matters for the last
          // one, where a folder of that name may exist.
          return [base + '.ts', join(base, 'index.ts'), base + '.d.ts', base].find(
            (f) => existsSync(f) && statSync(f).isFile(),
          );
        });
        graph.set(
          full,
          targets.filter((t): t is string => !!t),
        );
      }
    }
  };
  walk(join(root, 'src'));
  return graph;
}

it('src/ holds no circle of imports', () => {
  // A depth-first walk from every file. The path holds the files being followed at the moment, and
  // done holds those whose imports are completely followed.
  const graph = importGraph();
  const done = new Set<string>();
  const circles: string[] = [];
  const visit = (file: string, path: string[]) => {
    if (path.includes(file)) {
      // The way into the circle is cut off: with the path x, a, b and the next file a, the report
      // reads a -> b -> a.
      circles.push([...path.slice(path.indexOf(file)), file].map((f) => relative(root, f)).join(' -> '));
      return;
    }
    // Files reached by several routes are followed once, which keeps the walk short in a graph
    // with many shared imports.
    if (done.has(file)) return;
    // A target that isn't a .ts file of src/ has no entry in the graph, so it counts as a file
    // without imports.
    for (const next of graph.get(file) ?? []) visit(next, [...path, file]);
    // Marked only after all its imports were visited. Marking it on entry would be wrong for a
    // reader of done, as a file still on the path isn't finished.
    done.add(file);
  };
  // Every file serves as a start, because parts of src/ that nothing else imports would otherwise
  // never be visited.
  for (const file of graph.keys()) visit(file, []);
  expect(circles).toEqual([]);
});
