// Small element helpers of the screens: find by id, write a text, show or hide. Texts are set as
// text, never as markup.

export function byId<T extends HTMLElement = HTMLElement>(id: string, doc: Document = document): T | null {
  return doc.getElementById(id) as T | null;
}

export function setText(id: string, value: string, doc: Document = document): void {
  const element = byId(id, doc);
  if (element) element.textContent = value;
}

export function show(id: string, on: boolean, doc: Document = document): void {
  const element = byId(id, doc);
  if (element) element.hidden = !on;
}
