/*
 * Tables of paths pin which ones name an entry directly inside a folder, and how plain paths and
 * file URIs convert. It is all string work, so no file system is set up.
 */
import { fileUriOf, nameInFolder, pathOfFileUri, stripFileScheme } from './paths';

describe('nameInFolder', () => {
  // "/docsx/file" gives undefined because the prefix compared is "/docs/", slash included.
  it.each([
    ['/docs/track.mp3', 'track.mp3'],
    ['/docs/a b.mp3', 'a b.mp3'],
    ['/docs/Quiet%20Harbour.mp3', 'Quiet%20Harbour.mp3'],
    ['/docs/', undefined],
    ['/docs/.', undefined],
    ['/docs/..', undefined],
    ['/docs/../secret', undefined],
    ['/docs/sub/file', undefined],
    ['/docs', undefined],
    ['/docsx/file', undefined],
    ['/other/file', undefined],
  ])('%j gives %j', (path, name) => {
    expect(nameInFolder('/docs', path)).toBe(name);
  });
});

describe('file URIs', () => {
  // The percent sign is itself encoded, so "%20" in a name becomes "%2520" and one decoding
  // restores "%20", not a blank.
  it.each([
    ['/data/files/a b.mp3', 'file:///data/files/a%20b.mp3'],
    ['/data/files/Quiet%20Harbour.mp3', 'file:///data/files/Quiet%2520Harbour.mp3'],
    ['/data/files/plain.pdf', 'file:///data/files/plain.pdf'],
  ])('%j round-trips through %j', (path, uri) => {
    expect(fileUriOf(path)).toBe(uri);
    expect(pathOfFileUri(uri)).toBe(path);
  });

  it('strips the scheme literally, leaving escapes alone', () => {
    expect(stripFileScheme('file:///docs/a%20b.mp3')).toBe('/docs/a%20b.mp3');
    expect(stripFileScheme('/docs/a.mp3')).toBe('/docs/a.mp3');
    expect(stripFileScheme('https://host/a.mp3')).toBe('https://host/a.mp3');
  });
});
