// @vitest-environment node
// The build refuses a map page that would draw nothing: one whose script holds the local map, or
// that loads the web map's loader, without Leaflet and its style sheet before them.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { checkMapPages, MAP_ENGINE_TAGS } from '../../scripts/map-engine';
import { expandIncludes } from '../../scripts/page-markup';

let dist = '';

function page(name: string, body: string): void {
  mkdirSync(join(dist, 'html'), { recursive: true });
  writeFileSync(join(dist, 'html', name + '.html'), `<!doctype html><html><body>${body}</body></html>`);
}

/**
 * Expanded from the real partial in html/, so a change there that drops or reorders a tag shows up
 * in these tests.
 */
const ENGINE = expandIncludes('<!--#include partials/map-engine.html-->', join(process.cwd(), 'html'));
const script = (name: string) => `<script src="../script/${name}.js"></script>`;

// The force option lets this pass when the folder doesn't exist, as after a test that wrote no
// page.
afterEach(() => rmSync(dist, { recursive: true, force: true }));

describe('map pages in the build', () => {
  it('holds every tag the engine needs in its partial, in order', () => {
    const at = MAP_ENGINE_TAGS.map((tag) => ENGINE.indexOf(tag));
    expect(at.every((i) => i >= 0)).toBe(true);
    // The positions are sorted as a copy, since sort changes its array; equal lists mean the tags
    // already stood in order.
    expect([...at].sort((a, b) => a - b)).toEqual(at);
    expect(ENGINE).toContain('../script/mapservice.js');
  });

  it.each([
    ['a page whose script draws a map', true, script('runtime') + script('show_local_android')],
    ['a page loading the map loader', true, script('runtime') + script('mapservice') + script('other')],
    ['the engine after the page script', true, script('show_local_android') + ENGINE],
    ['a map page with the partial', false, script('runtime') + ENGINE + script('show_local_android')],
    ['a page without a map', false, script('runtime') + script('other')],
  ])('%s (refused: %s)', (_name, refused, body) => {
    // A new folder for each case keeps the check from finding another case's page.
    dist = mkdtempSync(join(tmpdir(), 'map-pages-'));
    page('p', body);
    // The set names the scripts that hold the local map. The page loads show_local_android, so it
    // counts as a map page.
    const check = () => checkMapPages(dist, new Set(['show_local_android']));
    // The message must name the partial to include first and the page at fault after it, possibly
    // on a later line.
    if (refused) expect(check).toThrow(/partials\/map-engine\.html[\s\S]*html\/p\.html draws a map/);
    else expect(check).not.toThrow();
  });
});
