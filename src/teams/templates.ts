// The team renderers build markup from templates that the pages hold (written in from
// html/partials/ by the build), through the runtime's template engine.

export type Render = (template: string, record: unknown) => string;

/** The template engine of the runtime, looked up when called so that unit tests can pass their own. */
export const runtimeRender: Render = (template, record) => Tpl.render(template, record);

/** The text of a page's template, or "" when the page has none by that id. */
export function templateText(id: string, doc: Document = document): string {
  const element = doc.getElementById(id);
  return element ? element.innerHTML : '';
}

/** The page's width in CSS pixels, which covers are laid out against. */
export function pageWidth(win: Window = window): number {
  return win.document.documentElement.clientWidth || win.innerWidth || 375;
}
