// The one sanitiser for markup by design (activity bodies, help answers, the user agreement), over
// DOMPurify from script/purify.js. It keeps content only: text, paragraphs, emphasis, lists,
// headings, tables, links and pictures, with colours, sizes and alignment. Nothing it lets through
// may restyle the page, cover it, send a form, run, or fetch from a host of the markup's choosing.
import type { Config, DOMPurify, UponSanitizeAttributeHookEvent } from 'dompurify';
import { escapeHtml } from '../shared/markup';
import type { RuntimeContext } from './context';

// prettier-ignore
const CONTENT_TAGS = [
  'p', 'br', 'div', 'span', 'b', 'strong', 'i', 'em', 'u', 's', 'strike', 'del', 'ins', 'small',
  'big', 'sub', 'sup', 'mark', 'font', 'center', 'blockquote', 'pre', 'code', 'hr',
  'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'ul', 'ol', 'li', 'dl', 'dt', 'dd',
  'table', 'caption', 'thead', 'tbody', 'tfoot', 'tr', 'th', 'td', 'colgroup', 'col',
  'a', 'img', 'figure', 'figcaption',
];

// No class or id (they would pick up the page's own styles and elements), no data- or markup
// operation attributes, nothing else that names an address.
// prettier-ignore
const CONTENT_ATTRIBUTES = [
  'href', 'src', 'alt', 'title', 'width', 'height', 'align', 'valign', 'color', 'bgcolor', 'size',
  'face', 'border', 'cellpadding', 'cellspacing', 'colspan', 'rowspan', 'start', 'style',
];

/** Elements that go with everything inside them: a form's text is part of the form. */
// prettier-ignore
const GONE_WITH_CONTENT = [
  'form', 'button', 'select', 'option', 'optgroup', 'textarea', 'datalist', 'fieldset', 'legend',
  'output', 'object', 'embed', 'applet', 'frameset', 'frame', 'canvas',
];

/** Attributes that never hold an address, so their values need not look like one. */
const PLAIN_ATTRIBUTES = CONTENT_ATTRIBUTES.filter((name) => name !== 'href' && name !== 'src');

const CONFIG: Config = {
  ALLOWED_TAGS: CONTENT_TAGS,
  ALLOWED_ATTR: CONTENT_ATTRIBUTES,
  ADD_URI_SAFE_ATTR: PLAIN_ATTRIBUTES,
  ALLOW_DATA_ATTR: false,
  ALLOW_ARIA_ATTR: false,
  ADD_FORBID_CONTENTS: GONE_WITH_CONTENT,
  // Links and pictures with web addresses; a fragment stays within the page.
  ALLOWED_URI_REGEXP: /^(?:https?:\/\/|#)/i,
};

/**
 * Inline style properties that keep content in its box: colours, type, alignment, sizes, spacing,
 * borders. Position, offsets, z-index, transforms, display and anything with a picture are not.
 */
const KEPT_STYLE =
  /^(?:color|background-color|font(?:-[a-z]+)*|text-align|text-decoration(?:-[a-z]+)*|text-indent|line-height|letter-spacing|word-spacing|vertical-align|(?:min-|max-)?(?:width|height)|(?:margin|padding)-(?:top|right|bottom|left)|border(?:-(?:top|right|bottom|left))?-(?:width|style|color)|border-(?:top|bottom)-(?:left|right)-radius|border-collapse|border-spacing|list-style-type)$/;
/** Values that would fetch (url(), image-set()) or run (old expression()). */
const FETCHING_VALUE = /(?:url|image|image-set|cross-fade|element|expression)\s*\(/i;
/** A negative length pulls content out of its box. */
const NEGATIVE = /(?:^|[\s(,])-\s*[\d.]/;
const MAY_BE_NEGATIVE = /^(?:letter-spacing|word-spacing|vertical-align)$/;

function keptStyle(value: string, scratch: HTMLElement): string {
  const style = scratch.style;
  style.cssText = value;
  const kept: string[] = [];
  for (let i = 0; i < style.length; i++) {
    const name = style[i];
    const text = style.getPropertyValue(name);
    if (!KEPT_STYLE.test(name) || FETCHING_VALUE.test(text)) continue;
    if (NEGATIVE.test(text) && !MAY_BE_NEGATIVE.test(name)) continue;
    const important = style.getPropertyPriority(name) === 'important' ? ' !important' : '';
    kept.push(`${name}: ${text}${important};`);
  }
  return kept.join(' ');
}

/** The picture's address when it lies on the image host (same scheme, host, port and path prefix). */
export function imageHostAddress(address: string | null, imageHost: string | undefined): string | null {
  if (!address || !imageHost) return null;
  let url: URL;
  let host: URL;
  try {
    url = new URL(address);
    host = new URL(imageHost);
  } catch {
    return null;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return null;
  if (url.origin !== host.origin || url.username || url.password) return null;
  const prefix = host.pathname.endsWith('/') ? host.pathname : host.pathname + '/';
  return url.pathname.startsWith(prefix) ? url.href : null;
}

type PurifyFactory = DOMPurify & ((root: Window) => DOMPurify);

export function createSanitizer(ctx: RuntimeContext): (markup: string) => string {
  const { win, imagePrefix } = ctx;
  const placeholder = imagePrefix + 'images/space.png';
  const imageHost = () => (win as unknown as { appSettings?: { imageHost?: string } }).appSettings?.imageHost;
  let shipped: unknown = null;
  let purifier: DOMPurify | null = null;

  /** Our own DOMPurify instance, so its hooks never touch another user of the shipped one. */
  function instance(): DOMPurify | null {
    const global = (win as unknown as { DOMPurify?: PurifyFactory }).DOMPurify;
    if (typeof global !== 'function' || typeof global.sanitize !== 'function') return null;
    if (global === shipped && purifier) return purifier;
    const own = global(win);
    if (!own || typeof own.addHook !== 'function') return null;
    own.addHook('uponSanitizeAttribute', (node: Element, event: UponSanitizeAttributeHookEvent) => {
      if (event.attrName !== 'style') return;
      // Parsed by an element of DOMPurify's own inert document, so nothing in the value loads.
      event.attrValue = keptStyle(event.attrValue, node.ownerDocument.createElement('span'));
      if (!event.attrValue) event.keepAttr = false;
    });
    // Markup is parsed in an inert document, where no picture loads. Before it leaves, every
    // picture either points at the image host, waiting for the shell as the page's other pictures
    // do (app-src, placeholder), or is gone; the live page never sees another address.
    own.addHook('afterSanitizeAttributes', (node: Element) => {
      if (node.tagName !== 'IMG') return;
      const address = imageHostAddress(node.getAttribute('src'), imageHost());
      if (!address) {
        node.remove();
        return;
      }
      node.setAttribute('app-src', address);
      node.setAttribute('src', placeholder);
    });
    shipped = global;
    purifier = own;
    return own;
  }

  return (markup: string): string => {
    const text = String(markup ?? '');
    const own = instance();
    // Without script/purify.js the markup is shown as text.
    return own ? String(own.sanitize(text, CONFIG)) : escapeHtml(text);
  };
}
