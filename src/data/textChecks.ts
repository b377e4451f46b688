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

/** The description pattern of a search text: its words but the small ones, as alternatives. */
export function removeArticles(text: string): string {
  const words = text
    .toLowerCase()
    .split(' ')
    .filter((word) => !DROPPED_WORDS.has(word));
  return `${words.join('+|')}+`;
}
