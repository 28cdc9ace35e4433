// Help topics, their pictures, and the plain text of a question whose record may carry markup.

export const HELP_PICTURES: Record<string, string> = {
  record: '../images/help/createRecord.jpg',
  article: '../images/help/createArticle.jpg',
  GPS: '../images/help/GPS.jpg',
  team: '../images/help/createTeam.jpg',
  joinTeam: '../images/help/joinTeam.jpg',
  user: '../images/help/editUserInfo.jpg',
};

/** The topic's picture; an unknown topic has none. */
export function helpPicture(type: unknown): string | null {
  return typeof type === 'string' && Object.prototype.hasOwnProperty.call(HELP_PICTURES, type)
    ? HELP_PICTURES[type]
    : null;
}

/** The text a piece of markup shows, read without running or loading anything in it. */
export function markupText(markup: string): string {
  const parsed = new DOMParser().parseFromString(markup, 'text/html');
  return (parsed.body.textContent || '').replace(/\s+/g, ' ').trim();
}
