/*
 * Pins down how a link becomes a file name, which names can stand for a file, and how a link is
 * escaped, all as plain input and output pairs.
 */
import { escapeLink, namesAFile, trackFileName } from './trackFileName';

describe('trackFileName', () => {
  it.each([
    ['http://host/media/audio/ocean-breath.mp3', 'ocean-breath.mp3'],
    ['  http://host/media/audio/ocean-breath.mp3  ', 'ocean-breath.mp3'],
    ['http://host/media/audio/Evening Calm Ritual.mp3 ', 'Evening Calm Ritual.mp3'],
    ['http://host/media/audio/Quiet%20Harbour.mp3', 'Quiet%20Harbour.mp3'],
    ['no-slash.pdf', 'no-slash.pdf'],
    ['http://host/media/audio/', ''],
    ['http://host/media/audio/.', '.'],
    ['http://host/media/..', '..'],
    ['', ''],
  ])('%j → %j', (link, name) => {
    expect(trackFileName(link)).toBe(name);
  });

  // Only the exact names "." and ".." are refused, so "..." and ".hidden" pass.
  it.each([
    ['', false],
    ['.', false],
    ['..', false],
    ['...', true],
    ['.hidden', true],
    ['a.mp3', true],
    ['/a.mp3', false],
  ])('namesAFile(%j) is %j', (name, expected) => {
    expect(namesAFile(name)).toBe(expected);
  });
});

describe('escapeLink', () => {
  // Existing escapes are kept whole, so "%20" does not turn into "%2520". In "100% pure" the "%"
  // is not followed by two hex digits, so it becomes "%25" and the blank "%20".
  it.each([
    ['http://host/media/Evening Calm Ritual.mp3', 'http://host/media/Evening%20Calm%20Ritual.mp3'],
    ['http://host/media/Quiet%20Harbour.mp3', 'http://host/media/Quiet%20Harbour.mp3'],
    ['http://host/a%2Fb c.mp3', 'http://host/a%2Fb%20c.mp3'],
    ['http://host/100% pure.mp3', 'http://host/100%25%20pure.mp3'],
    ['http://host/q.mp3?x=1&y=a b#frag', 'http://host/q.mp3?x=1&y=a%20b#frag'],
    ['http://host/café.mp3', 'http://host/caf%C3%A9.mp3'],
  ])('%j → %j', (link, uri) => {
    expect(escapeLink(link)).toBe(uri);
  });
});
