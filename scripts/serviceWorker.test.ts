/*
 * Pins down two URL rules of the service worker: which requests the cover cache takes, and which
 * navigations are kept from the app's page. Both are tested as plain regular expressions built
 * from the same peers, so no worker is generated.
 */
import { coverPattern, peerPaths } from './serviceWorker';

const peers = {
  serverUrl: 'https://api.test/parse',
  mediaUrl: 'https://media.test/files',
  crmUrls: ['https://api.test/crm'],
};

describe("the worker's cache of covers", () => {
  // The pattern is anchored at both ends: a slash must follow the origin, and the picture ending
  // must close the path or precede a query. Letter case is ignored, so ".JPG" counts.
  it.each([
    ['a cover of the media host', 'https://media.test/files/covers/love.png', true],
    ['a cover with a query', 'https://media.test/files/covers/love.JPG?v=2', true],
    ['an audio file of the media host', 'https://media.test/files/audio/love.mp3', false],
    ['a PDF of the media host', 'https://media.test/files/pdf/guide.pdf', false],
    ['a file whose name only holds ".png"', 'https://media.test/files/a.png.mp3', false],
    ['the backend', 'https://api.test/parse/classes/MP3s', false],
    ['a picture of another host', 'https://elsewhere.test/files/love.png', false],
    ['a host whose name begins like the media host', 'https://media.test.evil/files/a.png', false],
  ])('%s: kept %s', (_, url, kept) => {
    expect(coverPattern(peers).test(url)).toBe(kept);
  });
});

describe('navigations the app page never answers', () => {
  it('are the paths of the backend, the media host and the relay, on any origin', () => {
    const paths = peerPaths(peers);
    const answeredByApp = (pathname: string) => !paths.some((pattern) => pattern.test(pathname));
    // "/parser" stays with the app because a slash or the end must follow "/parse".
    expect(
      ['/parse', '/parse/classes', '/files/covers/a.png', '/crm', '/store', '/parser', '/'].map(
        (pathname) => [pathname, answeredByApp(pathname)],
      ),
    ).toEqual([
      ['/parse', false],
      ['/parse/classes', false],
      ['/files/covers/a.png', false],
      ['/crm', false],
      ['/store', true],
      ['/parser', true],
      ['/', true],
    ]);
  });

  it('leave every path to the app when a peer sits at the root of its host', () => {
    // The path "/" is stripped to an empty string and dropped, leaving /parse and /crm; kept, it
    // would match every path.
    expect(peerPaths({ ...peers, mediaUrl: 'https://media.test/' })).toHaveLength(2);
  });
});
