import { fileUriOf, nameInFolder, pathOfFileUri, stripFileScheme, throttleProgress } from './paths';

describe('nameInFolder', () => {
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

describe('throttleProgress', () => {
  it('passes at most one report per interval, the first after a whole interval', () => {
    let t = 0;
    const seen: number[] = [];
    const report = throttleProgress(
      (p) => seen.push(p.received),
      1000,
      () => t,
    );
    for (const [time, received] of [
      [10, 1],
      [999, 2],
      [1000, 3],
      [1500, 4],
      [1999, 5],
      [2000, 6],
      [5000, 7],
    ]) {
      t = time;
      report({ received, total: 10 });
    }
    expect(seen).toEqual([3, 6, 7]);
  });
});
