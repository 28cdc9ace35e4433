// A place search box: every change the user makes to a non-empty text sends one search at once;
// replies may come back in any order, and only the one for the text still in the box fills the
// list. A text written by code (a history row) searches only when the caller asks.
import { searchReplyUse } from './placeProxy';

export interface SearchBoxOptions {
  input: HTMLInputElement;
  /** Sends the search for `text`; `reply` or `fail` runs later (or never). */
  search(text: string, reply: (answer: unknown) => void, fail: () => void): void;
  /** The box is empty: by the user, by `clear`, or when a reply finds it emptied. */
  onEmpty(): void;
  /**
   * A reply arrived while the box holds text: `fill` when it is for that text (the list takes
   * its rows), `drop` when the box has changed since (the rows stay).
   */
  onAnswer(use: 'fill' | 'drop', answer: unknown, sentFor: string): void;
  /** A search failed; the list stays as it is. */
  onFail?(sentFor: string): void;
  /**
   * Runs first on every change the user makes, empty text included (a page that clears its pick
   * on typing, or refuses to search yet); returning false stops the change there.
   */
  onChange?(text: string): boolean | void;
}

export interface SearchBox {
  /** The box's text now. */
  readonly text: string;
  /** Writes `text` into the box; searches for it when `search` is set, as if it had been typed. */
  write(text: string, search?: boolean): void;
  /** Empties the box and runs `onEmpty`. */
  clear(): void;
}

export function createSearchBox(options: SearchBoxOptions): SearchBox {
  const { input } = options;

  const changed = () => {
    const text = input.value;
    if (options.onChange && options.onChange(text) === false) return;
    if (text === '') {
      options.onEmpty();
      return;
    }
    options.search(
      text,
      (answer) => {
        const use = searchReplyUse(input.value, text);
        if (use === 'clear') options.onEmpty();
        else options.onAnswer(use, answer, text);
      },
      () => {
        if (options.onFail) options.onFail(text);
      },
    );
  };

  // Only the user's changes arrive as `input` events; a value set by code does not fire one.
  input.addEventListener('input', changed);

  return {
    get text() {
      return input.value;
    },
    write(text, search = false) {
      input.value = text;
      if (search) changed();
    },
    clear() {
      input.value = '';
      options.onEmpty();
    },
  };
}
