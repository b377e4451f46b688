// Checks of typed texts and the search pattern; no images, so any environment can load them.
const DROPPED_WORDS = new Set(['and', 'or', 'an', 'a', 'the', 'at', 'in', 'on', 'of', 'to']);

// The language of ^\w+([\.-]?\w+)*@\w+([\.-]?\w+)*(\.\w{2,3})+$ written without the nested
// optional repeat, which makes a long address with one wrong character freeze the screen.
const EMAIL_PATTERN = /^\w+([.-]\w+)*@\w+([.-]\w+)*(\.\w{2,3})+$/;

export function isValidField(text: unknown): boolean {
  return typeof text === 'string' && /\S/.test(text);
}

export function isEmailValid(value: unknown): boolean {
  return EMAIL_PATTERN.test(String(value).toLowerCase());
}

/**
 * `text` as a regular expression that matches exactly that text. A backslash is written as a
 * bracket of its own, so that the pattern never holds the "\Q" that the query layer takes for
 * the start of a quoted run.
 */
export function escapeRegex(text: string): string {
  return text.replace(/[\\^$.*+?()[\]{}|]/g, (c) => (c === '\\' ? '[\\\\]' : `\\${c}`));
}

/**
 * The description pattern of a search text: its words but the small ones, each taken literally
 * with its last character allowed to repeat, as alternatives. Runs of blanks part words like one
 * blank. No word left gives the empty text: there is no description to look for.
 */
export function removeArticles(text: string): string {
  return text
    .toLowerCase()
    .split(/\s+/)
    .filter((word) => word !== '' && !DROPPED_WORDS.has(word))
    .map((word) => `${escapeRegex(word)}+`)
    .join('|');
}
