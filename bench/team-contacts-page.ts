// In-page half of the contact picker benchmark: the picker's own grouping (`againGroup`) over the
// kit that the page loaded, timed alone, so that `bindData` can be set against it in the same page.
import { againGroup, type PinyinKit } from '../src/teams/contacts';

export interface GroupingWindow {
  /** Milliseconds of one `againGroup` over the contact list of the given `bindData` text. */
  __groupContacts(bindText: string): number;
}

export function installGrouping(): void {
  (window as unknown as GroupingWindow).__groupContacts = (bindText) => {
    const contactlist = (JSON.parse(bindText) as { contactlist: unknown }).contactlist;
    const start = performance.now();
    const groups = againGroup(contactlist, window as unknown as PinyinKit);
    const took = performance.now() - start;
    if (groups.length === 0) throw new Error('no groups');
    return took;
  };
}
