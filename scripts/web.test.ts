/*
 * Checks the served web app over real HTTP, and the content security policy on its own. One suite
 * writes a small export into a temporary folder, runs it through `prepareExport` and starts
 * `serveWeb` on it; its tests share that folder and server and only read from them, so their order
 * does not matter. Preparation has to come before serving, since `serveWeb` reads the header rules
 * once, at its start. The policy tests call `contentSecurityPolicy` and `webPeers` directly and
 * need no server.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import net from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { serveWeb, webPeers, type ServedWeb } from './web';
import { prepareExport } from './webExport';
import { contentSecurityPolicy, IMMUTABLE, REVALIDATE } from './webHeaders';
import { WEB_ICONS } from './webManifest';

describe('serveWeb', () => {
  it('names the web app and its port when the port is taken', async () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'web-serve-'));
    writeFileSync(path.join(dir, 'index.html'), '<!doctype html>');
    const taken = net.createServer();
    // Port 0 lets the system pick a free port. The address must be the default host of `serveWeb`,
    // or the two servers might not collide.
    await new Promise<void>((resolve) => taken.listen(0, '127.0.0.1', resolve));
    const { port } = taken.address() as net.AddressInfo;
    try {
      await expect(serveWeb({ dir, port })).rejects.toThrow(
        `web app: port ${port} is already in use`,
      );
      // The same folder is served once the port is free, so the rejection above came from the port
      // and not from the build. The folder has no `_headers` file, which `serveWeb` takes as no
      // rules.
      const served = await serveWeb({ dir, port: 0 });
      expect((await fetch(`${served.url}/any/route`)).status).toBe(200);
      await served.stop();
    } finally {
      taken.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('a prepared export, served', () => {
  const script = '/_expo/static/js/web/index-0123abcd.js';
  const lateChunk = '/_expo/static/js/web/SignedInHalf-4567ef.js';
  const picture = '/assets/images/logo.89ab.png';
  // Repetitive enough that both encodings make it smaller.
  const scriptText = 'console.log("first screen");\n'.repeat(200);
  // The page names the first script but not the later chunk, and has the `</head>` before which
  // the preload and preconnect links are inserted.
  const page = `<!doctype html><html><head><title>app</title></head><body><div id="root"></div><script src="${script}" defer></script></body></html>`;
  let dir: string;
  let web: ServedWeb;

  beforeAll(async () => {
    dir = mkdtempSync(path.join(tmpdir(), 'web-export-'));
    const files: Record<string, string> = {
      '/index.html': page,
      [script]: scriptText,
      [lateChunk]: 'console.log("later");',
      [picture]: 'not really a picture',
    };
    for (const [name, text] of Object.entries(files)) {
      mkdirSync(path.dirname(path.join(dir, name)), { recursive: true });
      writeFileSync(path.join(dir, name), text);
    }
    // With neither a CRM key nor a relay address set, the CRM address becomes the relay on the
    // backend's host, so the policy gains no third origin.
    await prepareExport(dir, {
      peers: webPeers({ EXPO_PUBLIC_SERVER_URL: 'https://api.test/parse' }, 'https://cdn.test/m'),
    });
    web = await serveWeb({ dir, port: 0 });
    // Generating the service worker bundles it: seconds, more on a busy machine.
  }, 60_000);

  afterAll(async () => {
    await web.stop();
    rmSync(dir, { recursive: true, force: true });
  });

  // `fetch` unpacks the body itself but leaves the `Content-Encoding` header readable, so a test
  // can check the encoding and still compare plain text.
  const get = (pathname: string, acceptEncoding = 'br, gzip') =>
    fetch(`${web.url}${pathname}`, { headers: { 'Accept-Encoding': acceptEncoding } });

  // Brotli wins when both are taken because `ENCODINGS` lists it first. An encoding with `q=0` is
  // refused, so that row gets the plain file, as does the picture, whose `.png` suffix is never
  // compressed. A null encoding means the header is absent.
  it.each([
    // path, what the browser takes, cache rule, encoding sent, body expected
    [script, 'br, gzip', IMMUTABLE, 'br', scriptText],
    [script, 'gzip', IMMUTABLE, 'gzip', scriptText],
    [script, 'gzip;q=0, br;q=0', IMMUTABLE, null, scriptText],
    [script, 'identity', IMMUTABLE, null, scriptText],
    [picture, 'br, gzip', IMMUTABLE, null, 'not really a picture'],
    ['/favicon-missing.ico', 'identity', REVALIDATE, null, undefined],
    ['/', 'identity', REVALIDATE, null, undefined],
    ['/sign-in/deep/route', 'identity', REVALIDATE, null, undefined],
    ['/_headers', 'identity', REVALIDATE, null, undefined],
  ])('%s taking "%s": cache %s, encoding %s', async (pathname, accept, cache, encoding, body) => {
    const res = await get(pathname, accept);
    expect(res.status).toBe(200);
    expect(res.headers.get('cache-control')).toBe(cache);
    expect(res.headers.get('content-encoding')).toBe(encoding);
    // Expected on uncompressed answers too: a cache that stored one without it could hand it to
    // browsers asking for another encoding.
    expect(res.headers.get('vary')).toBe('Accept-Encoding');
    const text = await res.text();
    // Paths that are no file of the app (the rules file among them) get the page.
    if (body === undefined) expect(text).toContain('<div id="root">');
    else expect(text).toBe(body);
  });

  it('sends the security headers, and no server name, with the page', async () => {
    const res = await get('/');
    expect(res.headers.get('content-type')).toMatch(/^text\/html/);
    expect(res.headers.get('x-content-type-options')).toBe('nosniff');
    expect(res.headers.get('referrer-policy')).toBe('strict-origin-when-cross-origin');
    expect(res.headers.get('x-powered-by')).toBeNull();
    const policy = res.headers.get('content-security-policy') ?? '';
    expect(policy).toContain("frame-ancestors 'none'");
    // The closing semicolon matters: it shows that no further source, such as 'unsafe-inline',
    // follows 'self'.
    expect(policy).toContain("script-src 'self';");
    expect(policy).toContain("connect-src 'self' blob: https://api.test https://cdn.test;");
  });

  it('a script is sent with a script type, also when compressed', async () => {
    for (const accept of ['br', 'gzip', 'identity']) {
      const res = await get(script, accept);
      // The encoding stands in both arrays only so that a failure shows which one was being asked
      // for.
      expect([accept, res.headers.get('content-type')]).toEqual([
        accept,
        expect.stringMatching(/^(text|application)\/javascript/),
      ]);
    }
  });

  it('the page preloads its own script and no later chunk, and opens the way to the backend', () => {
    const html = readFileSync(path.join(dir, 'index.html'), 'utf8');
    const head = html.slice(0, html.indexOf('</head>'));
    expect(head).toContain(`<link rel="preload" href="${script}" as="script" />`);
    expect(html).not.toContain(lateChunk);
    // Start-up's catalogue requests go out without credentials, on a connection opened early.
    expect(head).toContain(
      '<link rel="preconnect" href="https://api.test" crossorigin="anonymous" />',
    );
  });
  it('keeps every file of the app for offline use, and sends its worker to be checked each time', async () => {
    const res = await get('/sw.js');
    expect(res.status).toBe(200);
    expect(res.headers.get('cache-control')).toBe(REVALIDATE);
    expect(res.headers.get('content-type')).toMatch(/javascript/);
    const worker = await res.text();
    // The worker lists its files without a leading slash, so `url:"index.html"` becomes
    // `/index.html` here.
    const precached = [...worker.matchAll(/\burl:"([^"]+)"/g)].map((match) => `/${match[1]}`);
    // An exact match, with order set aside by sorting: the `.br` and `.gz` copies, `_headers` and
    // the worker itself must stay out of the list. The copies do because compression runs after
    // the worker is written.
    expect(precached.sort()).toEqual(
      [
        '/index.html',
        script,
        lateChunk,
        picture,
        '/manifest.webmanifest',
        ...WEB_ICONS.map((icon) => `/icons/${icon.file}`),
      ].sort(),
    );
  });

  it('links the page to a manifest with which the browser offers to install the app', async () => {
    const html = readFileSync(path.join(dir, 'index.html'), 'utf8');
    expect(html).toContain('<link rel="manifest" href="/manifest.webmanifest" />');
    const res = await get('/manifest.webmanifest');
    expect(res.headers.get('content-type')).toMatch(/^application\/manifest\+json/);
    const manifest = (await res.json()) as {
      icons: { src: string; sizes: string; type: string; purpose: string }[];
    };
    expect(manifest).toMatchObject({
      name: 'lumivara',
      short_name: 'lumivara',
      start_url: '/',
      display: 'standalone',
      theme_color: '#1acbc5',
      background_color: '#ffffff',
    });
    // Each icon is a PNG of the size it claims (width and height stand in its header).
    const drawn = await Promise.all(
      manifest.icons.map(async ({ src, sizes, type, purpose }) => {
        const png = Buffer.from(await (await get(src)).arrayBuffer());
        // Byte 0 of a PNG is not a letter; bytes 1 to 3 spell the name. Width and height are
        // big-endian numbers at offsets 16 and 20, after the 8-byte signature and the first
        // chunk's length and type.
        expect(png.subarray(1, 4).toString()).toBe('PNG');
        return [`${png.readUInt32BE(16)}x${png.readUInt32BE(20)}`, sizes, type, purpose];
      }),
    );
    // `Promise.all` keeps the order of its input, so this fixes the order of the manifest's icons
    // as well as their sizes.
    expect(drawn).toEqual([
      ['192x192', '192x192', 'image/png', 'any'],
      ['512x512', '512x512', 'image/png', 'any'],
      ['512x512', '512x512', 'image/png', 'maskable'],
    ]);
  });
});

describe('contentSecurityPolicy', () => {
  // Gives the sources of one directive without its name, or undefined when the policy lacks it.
  // The space after the name keeps a longer name with the same beginning from matching.
  const directive = (policy: string, name: string) =>
    policy
      .split('; ')
      .find((part) => part.startsWith(`${name} `))
      ?.split(' ')
      .slice(1);

  it.each([
    [
      'relay beside the backend, media on the backend',
      { serverUrl: 'https://api.test/parse', mediaUrl: 'https://api.test/media' },
      ['https://api.test/crm'],
      ["'self'", 'blob:', 'https://api.test'],
    ],
    [
      'media and the CRM on hosts of their own',
      { serverUrl: 'https://api.test/parse', mediaUrl: 'https://media.test/files' },
      ['https://crm.test:8443/api/xmlrpc/'],
      ["'self'", 'blob:', 'https://api.test', 'https://media.test', 'https://crm.test:8443'],
    ],
  ])('%s: connections go to these origins only', (_, urls, crmUrls, connect) => {
    const policy = contentSecurityPolicy({ ...urls, crmUrls });
    expect(directive(policy, 'connect-src')).toEqual(connect);
    // Media may come from the media host but not from the CRM, so `media-src` stays shorter than
    // `connect-src` in the second case.
    expect(directive(policy, 'media-src')).toEqual([
      "'self'",
      'blob:',
      new URL(urls.mediaUrl).origin,
    ]);
  });

  it('the CRM address in use follows the build: the relay, or the CRM when the app holds a key', () => {
    const base = { EXPO_PUBLIC_SERVER_URL: 'https://api.test/parse' };
    expect(webPeers(base).crmUrls).toEqual(['https://api.test/crm']);
    // The key decides, not the address: `webPeers` picks the CRM's own address only when
    // `crm.apiKey` is non-empty.
    expect(
      webPeers({
        ...base,
        EXPO_PUBLIC_CRM_URL: 'https://crm.test/api/xmlrpc/',
        EXPO_PUBLIC_CRM_API_KEY: 'k',
      }).crmUrls,
    ).toEqual(['https://crm.test/api/xmlrpc/']);
    // Without a media address the whole server address stands in, path included; the policy later
    // cuts it to its origin.
    expect(webPeers(base).mediaUrl).toBe('https://api.test/parse');
  });
});
