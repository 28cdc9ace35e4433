// What the local map needs in dist/: Leaflet once, as script/leaflet.js with its style sheet and
// pictures, and every page that draws a map loading them before its own script. The world's
// files the engine loads itself, from script/world/ beside Leaflet, once the page is read.
import { copyFileSync, existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

/** The tags of html/partials/map-engine.html, in the order a map page needs them. */
export const MAP_ENGINE_TAGS = ['../css/leaflet.css', '../script/leaflet.js'];
export const MAP_ENGINE_PARTIAL = 'partials/map-engine.html';

export function copyLeaflet(root: string, dist: string): void {
  const source = join(root, 'node_modules/leaflet/dist');
  mkdirSync(join(dist, 'script'), { recursive: true });
  mkdirSync(join(dist, 'images/leaflet'), { recursive: true });
  // The source map does not ship, so neither does the comment naming it.
  const script = readFileSync(join(source, 'leaflet.js'), 'utf8').replace(
    /\n?\/\/# sourceMappingURL=\S+\s*$/,
    '\n',
  );
  writeFileSync(join(dist, 'script/leaflet.js'), script);
  const css = readFileSync(join(source, 'leaflet.css'), 'utf8').replace(
    /url\(\s*['"]?images\/([\w.-]+)['"]?\s*\)/g,
    'url(../images/leaflet/$1)',
  );
  writeFileSync(join(dist, 'css/leaflet.css'), css);
  for (const name of readdirSync(join(source, 'images'))) {
    copyFileSync(join(source, 'images', name), join(dist, 'images/leaflet', name));
  }
}

/** The script and style addresses a page names, in document order. */
function pageAssets(markup: string): string[] {
  const text = markup.replace(/<!--[\s\S]*?-->/g, '');
  return Array.from(text.matchAll(/<(?:script|link)\b[^>]*?\s(?:src|href)="([^"]+)"/g), (m) => m[1]);
}

/**
 * A page that draws a map (its script bundles the local engine, or it loads the web map's loader)
 * must load Leaflet and its style sheet before its own script, or its map stays blank.
 */
export function checkMapPages(dist: string, mapScripts: Set<string>): void {
  const folder = join(dist, 'html');
  if (!existsSync(folder)) return;
  const faults: string[] = [];
  for (const name of readdirSync(folder)
    .filter((f) => f.endsWith('.html'))
    .sort()) {
    const assets = pageAssets(readFileSync(join(folder, name), 'utf8'));
    const pageScripts = assets.filter((a) => {
      const m = /^\.\.\/script\/([\w.-]+)\.js$/.exec(a);
      return !!m && mapScripts.has(m[1]);
    });
    const loader = assets.indexOf('../script/mapservice.js');
    if (!pageScripts.length && loader < 0) continue;
    const first = Math.min(...pageScripts.map((s) => assets.indexOf(s)), loader < 0 ? Infinity : loader);
    const missing = MAP_ENGINE_TAGS.filter((tag) => {
      const at = assets.indexOf(tag);
      return at < 0 || at > first;
    });
    if (missing.length) {
      faults.push(`html/${name} draws a map but does not load ${missing.join(', ')} before its scripts`);
    }
  }
  if (faults.length) {
    throw new Error(
      `Map pages without the map engine (name it in the page's head, <!--#page ... uses='map-engine'-->, ` +
        `which writes ${MAP_ENGINE_PARTIAL} before the page's own script):\n  ` +
        faults.join('\n  '),
    );
  }
}
