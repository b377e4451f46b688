/*
 * Checks how `findLinks` cuts a text into plain runs and web links. The tables look at the links
 * alone, through a small filter, while the later tests compare the whole list of parts, plain runs
 * included.
 */
import { findLinks } from './findLinks';

const links = (text: string) => findLinks(text).filter((part) => part.address !== undefined);

describe('findLinks', () => {
  // Brackets are judged by balance: "Calm_(mind)." loses its full stop but keeps its ")", which
  // has a matching "(", while the ")" after "example.com/x" has none and is dropped.
  it.each([
    [
      'a link ending a sentence',
      'More at https://www.example.com/help/account.',
      'https://www.example.com/help/account',
      'https://www.example.com/help/account',
    ],
    [
      'a link with a query and a fragment',
      'see http://example.com/a?b=1&c=2#top, then',
      'http://example.com/a?b=1&c=2#top',
      'http://example.com/a?b=1&c=2#top',
    ],
    [
      'a "www." address, opened over https',
      'Visit www.example.org/lumivara!',
      'www.example.org/lumivara',
      'https://www.example.org/lumivara',
    ],
    [
      'a link in brackets',
      '(details: https://example.com/x)',
      'https://example.com/x',
      'https://example.com/x',
    ],
    [
      'a link with its own brackets',
      'https://example.com/wiki/Calm_(mind).',
      'https://example.com/wiki/Calm_(mind)',
      'https://example.com/wiki/Calm_(mind)',
    ],
    [
      'a scheme in capitals',
      'HTTPS://EXAMPLE.COM/A',
      'HTTPS://EXAMPLE.COM/A',
      'HTTPS://EXAMPLE.COM/A',
    ],
  ])('%s', (_case, text, shown, address) => {
    expect(links(text)).toEqual([{ text: shown, address }]);
  });

  it.each([
    ['no address at all', 'Breathe in, breathe out.'],
    ['an e-mail address', 'write to ilvenna@www.example.com today'],
    ['a bare scheme', 'type http:// before the address'],
    ['a domain without "www." or a scheme', 'lumivara.example.com'],
    ['an address that is not a web one', 'ftp://example.com/file'],
  ])('finds no link in %s', (_case, text) => {
    expect(links(text)).toEqual([]);
  });

  // Punctuation trimmed off a link must reappear at the start of the next plain run, as in ", two
  // " and ".\nThree."; otherwise joining the parts would lose characters.
  it('keeps every character, in order, across several links', () => {
    const text = 'One https://a.example/x, two www.b.example.\nThree.';
    const parts = findLinks(text);
    expect(parts.map((part) => part.text).join('')).toBe(text);
    expect(parts).toEqual([
      { text: 'One ' },
      { text: 'https://a.example/x', address: 'https://a.example/x' },
      { text: ', two ' },
      { text: 'www.b.example', address: 'https://www.b.example' },
      { text: '.\nThree.' },
    ]);
  });

  it('gives an empty text no parts', () => {
    expect(findLinks('')).toEqual([]);
  });
});
