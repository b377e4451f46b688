// Media files over HTTP: types, sizes, byte ranges, CORS, and nothing outside the media folder.
import {
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';

import express from 'express';

import { stackEnv } from '../../test/stackEnv';
import { mediaDir, mediaRouter } from './media';

/**
 * Searches depth first and gives the first name ending in `ext`, which must be lower case because
 * only the file name is lowered. A linked folder is not entered, as a directory entry for a link
 * does not count as a directory.
 */
function firstFile(ext: string, dir = mediaDir): string | undefined {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) {
      const found = firstFile(ext, full);
      // A subfolder without a match must not end the search: its siblings are still to be looked
      // at.
      if (found) return found;
    } else if (entry.name.toLowerCase().endsWith(ext)) return full;
  }
  return undefined;
}

/**
 * Each segment is escaped on its own, so that a space or "#" in a name survives while the slashes
 * between folders stay slashes.
 */
const urlOf = (file: string) =>
  `${stackEnv().mediaUrl}/${path.relative(mediaDir, file).split(path.sep).map(encodeURIComponent).join('/')}`;

/**
 * A request with the path and headers sent exactly as written (fetch would normalise `..`, and
 * adds "Cache-Control: no-cache" to a conditional request).
 */
function rawGet(rawPath: string, headers: Record<string, string> = {}): Promise<number> {
  const { hostname, port } = new URL(stackEnv().mediaUrl);
  return new Promise((resolve, reject) => {
    const req = http.request({ hostname, port, path: rawPath, method: 'GET', headers }, (res) => {
      // The body is thrown away unread, but it has to be drained or the socket would stay
      // occupied. The promise settles as soon as the status is known.
      res.resume();
      resolve(res.statusCode ?? 0);
    });
    req.on('error', reject);
    req.end();
  });
}

/**
 * Looked up once while the module loads and shared by the tests below. The fixed range further
 * down needs this file to hold at least 1124 bytes.
 */
const mp3 = firstFile('.mp3')!;

describe('media files', () => {
  it.each([
    ['.mp3', 'audio/mpeg'],
    ['.pdf', 'application/pdf'],
    ['.png', 'image/png'],
  ])('a %s file is served whole as %s with its length', async (ext, type) => {
    const file = firstFile(ext);
    expect(file).toBeDefined();
    const res = await fetch(urlOf(file!));
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe(type);
    expect(res.headers.get('accept-ranges')).toBe('bytes');
    expect(res.headers.get('etag')).toMatch(/^W\/".+"$/);
    // An HTTP date has no fractions of a second, so the time on disk is cut to whole seconds
    // first: 1700000000789 ms is compared as 1700000000000.
    expect(Date.parse(res.headers.get('last-modified') ?? '')).toBe(
      Math.floor(statSync(file!).mtimeMs / 1000) * 1000,
    );
    expect(Number(res.headers.get('content-length'))).toBe(statSync(file!).size);
    expect(Buffer.from(await res.arrayBuffer()).equals(readFileSync(file!))).toBe(true);
  });

  it('a range request gives 206 with exactly those bytes', async () => {
    const bytes = readFileSync(mp3);
    const res = await fetch(urlOf(mp3), { headers: { Range: 'bytes=100-1123' } });
    expect(res.status).toBe(206);
    expect(res.headers.get('content-range')).toBe(`bytes 100-1123/${bytes.length}`);
    expect(res.headers.get('content-length')).toBe('1024');
    // Both ends of a byte range are included, while subarray leaves its end out: 100-1123 is 1123
    // - 100 + 1 = 1024 bytes, hence the 1124 here.
    expect(Buffer.from(await res.arrayBuffer()).equals(bytes.subarray(100, 1124))).toBe(true);
  });

  it('an open-ended range gives the rest of the file', async () => {
    const bytes = readFileSync(mp3);
    const res = await fetch(urlOf(mp3), { headers: { Range: `bytes=${bytes.length - 10}-` } });
    expect(res.status).toBe(206);
    expect(Buffer.from(await res.arrayBuffer()).equals(bytes.subarray(bytes.length - 10))).toBe(
      true,
    );
  });

  // For a file of 5000 bytes these ask for the last 104999 and the last 5000. clampSuffixRanges
  // turns both into "bytes=0-", so the answer is 0-4999/5000, and still a 206 because a range was
  // asked for and honoured.
  it.each([
    ['longer than the file', (size: number) => size + 99_999],
    ['exactly the file', (size: number) => size],
  ])('a suffix range %s gives the whole file', async (_case, suffix) => {
    const bytes = readFileSync(mp3);
    const res = await fetch(urlOf(mp3), { headers: { Range: `bytes=-${suffix(bytes.length)}` } });
    expect(res.status).toBe(206);
    expect(res.headers.get('content-range')).toBe(`bytes 0-${bytes.length - 1}/${bytes.length}`);
    expect(Buffer.from(await res.arrayBuffer()).equals(bytes)).toBe(true);
  });

  it('a range beyond the end gives 416 with the real size', async () => {
    const size = statSync(mp3).size;
    const res = await fetch(urlOf(mp3), { headers: { Range: `bytes=${size + 10}-${size + 20}` } });
    expect(res.status).toBe(416);
    // The "*" stands where the range would be: no bytes are sent, but the client learns the size
    // and can ask again within it.
    expect(res.headers.get('content-range')).toBe(`bytes */${size}`);
  });

  it('answers a copy still current with 304, and a HEAD with the headers alone', async () => {
    const first = await fetch(urlOf(mp3));
    await first.arrayBuffer();
    const etag = first.headers.get('etag')!;
    const rawPath = new URL(urlOf(mp3)).pathname;
    // Has to go through rawGet: with the "no-cache" that fetch adds, the freshness check would
    // treat the copy as stale and answer 200.
    expect(await rawGet(rawPath, { 'If-None-Match': etag })).toBe(304);
    expect(await rawGet(rawPath, { 'If-None-Match': 'W/"1-1"' })).toBe(200);
    const head = await fetch(urlOf(mp3), { method: 'HEAD' });
    expect(head.status).toBe(200);
    expect(head.headers.get('content-length')).toBe(String(statSync(mp3).size));
    expect((await head.arrayBuffer()).byteLength).toBe(0);
  });

  // When If-Range names another version, the server ignores Range and sends the whole file with
  // 200, so a client never joins bytes of two versions. The table holds functions because the real
  // etag is known only once the server has been asked.
  it.each([
    ['the current validator', (etag: string) => etag, 206],
    ['another file version', () => 'W/"1-1"', 200],
  ])('honours a range under If-Range naming %s', async (_case, ifRange, status) => {
    const etag = (await fetch(urlOf(mp3), { method: 'HEAD' })).headers.get('etag')!;
    const res = await fetch(urlOf(mp3), {
      headers: { Range: 'bytes=0-9', 'If-Range': ifRange(etag) },
    });
    expect(res.status).toBe(status);
    expect((await res.arrayBuffer()).byteLength).toBe(status === 206 ? 10 : statSync(mp3).size);
  });

  it('lets a page on another origin read the file and its range headers', async () => {
    const res = await fetch(urlOf(mp3), {
      headers: { Origin: 'http://localhost:28081', Range: 'bytes=0-1' },
    });
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
    expect(res.headers.get('access-control-expose-headers')).toMatch(/Content-Range/);
    // Node's fetch sends no preflight of its own as a browser would, so the OPTIONS request is
    // written out by hand.
    const preflight = await fetch(urlOf(mp3), {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://localhost:28081',
        'Access-Control-Request-Method': 'GET',
        'Access-Control-Request-Headers': 'range',
      },
    });
    expect(preflight.status).toBe(204);
    expect(preflight.headers.get('access-control-allow-headers')).toMatch(/Range/i);
  });

  it("lets a page on another origin ask for a download with 'Cache-Control: no-store'", async () => {
    const preflight = await fetch(urlOf(mp3), {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://localhost:28081',
        'Access-Control-Request-Method': 'GET',
        'Access-Control-Request-Headers': 'cache-control',
      },
    });
    expect(preflight.status).toBe(204);
    // Header names ignore case, so the list is lowered and split into whole names; a plain search
    // in the text could be satisfied by part of a longer name.
    const allowed = (preflight.headers.get('access-control-allow-headers') ?? '')
      .split(',')
      .map((name) => name.trim().toLowerCase());
    expect(allowed).toContain('cache-control');
  });

  it('names every file for a download that goes on, and sends the rest only of the same file', async () => {
    const bytes = readFileSync(mp3);
    const whole = await fetch(urlOf(mp3), { headers: { Origin: 'http://localhost:28081' } });
    await whole.arrayBuffer();
    const validators = {
      etag: whole.headers.get('etag'),
      lastModified: whole.headers.get('last-modified'),
    };
    expect(whole.headers.get('accept-ranges')).toBe('bytes');
    expect(validators.etag).toMatch(/^(W\/)?"[^"]+"$/);
    expect(new Date(validators.lastModified ?? '').getTime()).toBeGreaterThan(0);
    const exposed = (whole.headers.get('access-control-expose-headers') ?? '')
      .split(',')
      .map((name) => name.trim().toLowerCase());
    // A browser hides headers such as ETag and Content-Range from a page on another origin unless
    // they are listed here, and without them the page could not continue a download.
    expect(exposed).toEqual(
      expect.arrayContaining(['accept-ranges', 'content-range', 'etag', 'last-modified']),
    );

    // Rounded down, so an odd length works too: of 5001 bytes the second request starts at 2500
    // and brings the remaining 2501.
    const half = Math.floor(bytes.length / 2);
    // If-Range carries a date this time. Having no quotes, it is compared by time, and a file no
    // newer than that date counts as the same one.
    const rest = await fetch(urlOf(mp3), {
      headers: { Range: `bytes=${half}-`, 'If-Range': validators.lastModified ?? '' },
    });
    expect(rest.status).toBe(206);
    expect(Buffer.from(await rest.arrayBuffer()).equals(bytes.subarray(half))).toBe(true);
    // The file on disk is newer than this date, so the range is dropped and the full length comes
    // back.
    const stale = await fetch(urlOf(mp3), {
      headers: { Range: `bytes=${half}-`, 'If-Range': 'Thu, 01 Jan 1998 00:00:00 GMT' },
    });
    expect(stale.status).toBe(200);
    expect(Number(stale.headers.get('content-length'))).toBe(bytes.length);
    await stale.arrayBuffer();

    const preflight = await fetch(urlOf(mp3), {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://localhost:28081',
        'Access-Control-Request-Method': 'GET',
        'Access-Control-Request-Headers': 'range,if-range,cache-control',
      },
    });
    const allowed = (preflight.headers.get('access-control-allow-headers') ?? '')
      .split(',')
      .map((name) => name.trim().toLowerCase());
    expect(allowed).toEqual(expect.arrayContaining(['range', 'if-range', 'cache-control']));
  });

  // The server decodes the path before splitting it, at backslashes as well as slashes, so
  // "%2e%2e", "..%2f" and "..%5c" all come down to a ".." segment. They are sent through rawGet
  // because fetch would resolve some of them before sending.
  it.each([
    '/media/../package.json',
    '/media/..%2f..%2fpackage.json',
    '/media/%2e%2e/%2e%2e/package.json',
    '/media/audio/../../../.env.example',
    '/media/..%5c..%5cpackage.json',
  ])('%s stays inside the media folder', async (rawPath) => {
    const status = await rawGet(rawPath);
    expect([400, 403, 404]).toContain(status);
  });

  // The bare folder is not below itself, a subfolder is not a regular file, and a name with a
  // leading dot is turned away before the disk is asked.
  it.each(['/media/', '/media/audio', '/media/no-such-file.mp3', '/media/.hidden'])(
    '%s is not found or forbidden, without a listing',
    async (rawPath) => {
      const res = await fetch(`${new URL(stackEnv().mediaUrl).origin}${rawPath}`);
      expect([403, 404]).toContain(res.status);
      expect(await res.text()).not.toMatch(/\.mp3|<ul|stack/i);
    },
  );
});

// Runs a server of its own over a temporary folder, so that links can be made and files changed
// without touching the real media folder.
describe('links inside the media folder', () => {
  let work: string;
  let server: http.Server;
  let base: string;

  beforeAll(async () => {
    work = mkdtempSync(path.join(tmpdir(), 'media-links-'));
    const root = path.join(work, 'media');
    mkdirSync(path.join(root, 'audio'), { recursive: true });
    writeFileSync(path.join(root, 'audio', 'track.mp3'), 'inside');
    // This file and the "private" folder lie beside the served root, not in it; their contents are
    // what the answers below must not show.
    writeFileSync(path.join(work, 'pg-password'), 'secret');
    mkdirSync(path.join(work, 'private'));
    writeFileSync(path.join(work, 'private', 'notes.mp3'), 'secret too');
    // The link names look like ordinary media, so only following them to their real path tells
    // them apart. The first is a link to a file, the second a folder link in the middle of a path,
    // and the third stays inside the root.
    symlinkSync(path.join(work, 'pg-password'), path.join(root, 'password.mp3'));
    symlinkSync(path.join(work, 'private'), path.join(root, 'elsewhere'));
    symlinkSync(path.join(root, 'audio', 'track.mp3'), path.join(root, 'alias.mp3'));
    const app = express().use('/media', mediaRouter(root));
    server = http.createServer(app);
    // Port 0 lets the system choose a free port, which is read back for `base` once the server
    // listens.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/media`;
  });

  afterAll(async () => {
    // Waits until the server has closed before the folder under it is removed.
    await new Promise((resolve) => server?.close(resolve));
    rmSync(work, { recursive: true, force: true });
  });

  it.each(['/password.mp3', '/elsewhere/notes.mp3'])(
    '%s, which leads outside, is not served',
    async (route) => {
      const res = await fetch(`${base}${route}`);
      // A target outside the folder is answered like a missing file, so the status does not reveal
      // that the link exists.
      expect(res.status).toBe(404);
      expect(await res.text()).not.toMatch(/secret/);
    },
  );

  it('serves a file changed on disk as changed, a second later at most', async () => {
    const file = path.join(work, 'media', 'audio', 'changing.mp3');
    writeFileSync(file, 'first version');
    // This first request also puts the file into the server's cache, which the later steps need in
    // order to show an entry being replaced.
    expect(await (await fetch(`${base}/audio/changing.mp3`)).text()).toBe('first version');
    writeFileSync(file, 'second, longer version');
    // An entry is trusted for 1000 ms before the disk is asked again, so 1100 ms is just past it.
    // The new text is 22 bytes against 13, which changes the etag even if the two modification
    // times were equal.
    await new Promise((resolve) => setTimeout(resolve, 1100));
    const res = await fetch(`${base}/audio/changing.mp3`, { headers: { Range: 'bytes=0-5' } });
    expect(res.headers.get('content-range')).toBe('bytes 0-5/22');
    expect(await res.text()).toBe('second');
    rmSync(file);
    // The request above renewed the entry, so a second wait is needed before the removal is
    // noticed.
    await new Promise((resolve) => setTimeout(resolve, 1100));
    expect((await fetch(`${base}/audio/changing.mp3`)).status).toBe(404);
  });

  // Links as such are not refused, only those whose target lies outside. The root is resolved to
  // its real path as well, so this holds even where the temporary folder is itself reached through
  // a link.
  it('a link to a file inside is served', async () => {
    const res = await fetch(`${base}/alias.mp3`);
    expect(res.status).toBe(200);
    expect(await res.text()).toBe('inside');
  });
});
