/** A run of text; `address` is set on a web link and is what opening it goes to. */
export interface TextPart {
  text: string;
  address?: string;
}

// Web addresses: with their scheme, or starting "www.". What ends a sentence is not part of them.
const candidate = /(?:https?:\/\/|www\.)[^\s<>"]+/gi;
const trailing = /[.,;:!?'"]+$/;

/** Drops sentence punctuation and a closing bracket that the address did not open. */
function trimLink(link: string): string {
  let trimmed = link.replace(trailing, '');
  while (/[)\]}]$/.test(trimmed)) {
    const close = trimmed.at(-1)!;
    const open = { ')': '(', ']': '[', '}': '{' }[close]!;
    if (trimmed.split(open).length >= trimmed.split(close).length) break;
    trimmed = trimmed.slice(0, -1).replace(trailing, '');
  }
  return trimmed;
}

/**
 * Splits a text into plain runs and web links, in order; joined, the runs give the text back. A
 * link starting "www." opens over https. A match inside a word (an e-mail's domain) is no link.
 */
export function findLinks(text: string): TextPart[] {
  const parts: TextPart[] = [];
  let plainFrom = 0;
  for (const match of text.matchAll(candidate)) {
    const start = match.index;
    if (start > 0 && /[\w@./-]/.test(text[start - 1])) continue;
    const link = trimLink(match[0]);
    if (/^www\.$/i.test(link) || /^https?:\/\/$/i.test(link)) continue;
    if (start > plainFrom) parts.push({ text: text.slice(plainFrom, start) });
    const address = /^www\./i.test(link) ? `https://${link}` : link;
    parts.push({ text: link, address });
    plainFrom = start + link.length;
  }
  if (plainFrom < text.length) parts.push({ text: text.slice(plainFrom) });
  return parts;
}
