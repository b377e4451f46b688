// `npm run seed -- --media-to s3://...` against a local S3 stand-in: the files land with their
// types and a long cache lifetime, a byte range reads back as on disk, and the catalogue of the
// backend the seed talks to links to them.
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { spawnStack, type SpawnedStack } from '../../test/spawnStack';
import { repoRoot } from '../config';
import { mediaDir } from '../http/media';
import { freePort } from '../http/ports';
import { MEDIA_CACHE_CONTROL, mediaFileList, parseBucketUrl } from './mediaUpload';

interface S3Stand {
  run(): Promise<AddressInfo>;
  close(): Promise<void>;
}
// The stand-in ships no types.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const S3rver = require('s3rver') as new (options: Record<string, unknown>) => S3Stand;

const tsx = path.join(repoRoot, 'node_modules', '.bin', 'tsx');
const BUCKET = 'lumivara-media';

/**
 * Filled in by beforeAll and read by the seed helper and the tests, so none of them can be used
 * while the describe blocks are being collected.
 */
let work: string;
let s3: S3Stand;
let endpoint: string;
let stack: SpawnedStack;

beforeAll(async () => {
  work = mkdtempSync(path.join(tmpdir(), 'lumivara-s3-'));
  s3 = new S3rver({
    port: 0,
    address: '127.0.0.1',
    silent: true,
    directory: path.join(work, 's3'),
    configureBuckets: [{ name: BUCKET }],
  });
  // Port 0 lets the system choose a free port, so the endpoint is known only once the server runs.
  const { port } = await s3.run();
  endpoint = `http://127.0.0.1:${port}`;
  // A database of its own: the seed rewrites the catalogue's links.
  stack = await spawnStack({
    parsePort: 0,
    pgPort: await freePort(),
    databaseUri: undefined,
    dataDir: path.join(work, 'data'),
    seed: false,
    crm: false,
    quiet: true,
  });
});

afterAll(async () => {
  // The optional calls cover a setup that failed halfway and left a variable unset. The folder
  // goes last because both servers keep their data in it.
  await stack?.stop();
  await s3?.close();
  rmSync(work, { recursive: true, force: true });
});

/**
 * Runs the real command line in a child process. The env argument is spread last, so a test's own
 * settings win over inherited ones, and DATA_DIR names the data folder of this suite's stack.
 */
function seed(args: string[], env: Record<string, string>) {
  const child = spawn(tsx, [path.join(repoRoot, 'server/seed/cli.ts'), ...args], {
    cwd: repoRoot,
    env: { ...process.env, DATA_DIR: stack.config.dataDir, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // Both streams go into one string, so a test can look for a message without knowing which stream
  // carried it.
  let output = '';
  child.stdout.on('data', (chunk) => (output += chunk));
  child.stderr.on('data', (chunk) => (output += chunk));
  // Resolves whatever the exit status is, since one test expects a failure. The status is null
  // when a signal ended the process.
  return new Promise<{ status: number | null; output: string }>((resolve) =>
    child.once('exit', (status) => resolve({ status, output })),
  );
}

describe('seeding with the media on object storage', () => {
  it('uploads the files, reads one back by range, and links the catalogue to them', async () => {
    // The reading address repeats the bucket and prefix of the upload target; if the two differed,
    // the catalogue would link to keys that hold nothing.
    const base = `${endpoint}/${BUCKET}/catalogue/v1`;
    const storage = {
      MEDIA_BASE_URL: base,
      S3_ENDPOINT: endpoint,
      S3_REGION: 'us-east-1',
      S3_ACCESS_KEY_ID: 'S3RVER',
      S3_SECRET_ACCESS_KEY: 'S3RVER',
    };
    const run = await seed(['--media-to', `s3://${BUCKET}/catalogue/v1/`], storage);
    // The bucket starts empty, so every listed file has to be sent. Counting with mediaFileList
    // avoids a fixed number that would change with the folder.
    expect(run.output).toContain(`${mediaFileList(mediaDir).length} uploaded`);
    expect(run.status).toBe(0);

    const file = 'audio/sleep-story-track-1-the-lantern-boat.mp3';
    // Both ends of an HTTP range are included, so this asks for exactly 1000 bytes, and 206 shows
    // that the range was honoured.
    const res = await fetch(`${base}/${file}`, { headers: { Range: 'bytes=1000-1999' } });
    expect(res.status).toBe(206);
    expect(res.headers.get('content-type')).toBe('audio/mpeg');
    expect(res.headers.get('cache-control')).toBe(MEDIA_CACHE_CONTROL);
    const bytes = readFileSync(path.join(mediaDir, file));
    // subarray leaves out its end index, so 1000 to 2000 matches the bytes 1000-1999 asked for
    // above.
    expect(Buffer.from(await res.arrayBuffer()).equals(bytes.subarray(1000, 2000))).toBe(true);

    const tracks = (await (
      await fetch(`${stack.parseUrl}/classes/MP3s?limit=1000`, {
        headers: { 'X-Parse-Application-Id': stack.appId },
      })
    ).json()) as { results: { LinktoMP3?: string }[] };
    // every() is true for an empty list, so without this check the next one could pass with no
    // tracks at all.
    expect(tracks.results.length).toBeGreaterThan(0);
    expect(tracks.results.every((t) => t.LinktoMP3?.trim().startsWith(`${base}/`))).toBe(true);

    // Again: nothing is sent twice.
    const again = await seed(['--media-to', `s3://${BUCKET}/catalogue/v1`], storage);
    // The stored ETag equals the MD5 of each file and the cache header matches, so every upload is
    // skipped. The target has no trailing slash this time, but parseBucketUrl trims it, so the
    // keys are the same.
    expect(again.output).toContain('0 uploaded');
  });

  it('refuses to move the media without the address they are read from', async () => {
    const run = await seed(['--media-to', `s3://${BUCKET}/x`], { S3_ENDPOINT: endpoint });
    // The run has to end with a failing status as well as a message, so that scripts calling it
    // notice.
    expect(run.status).toBe(1);
    expect(run.output).toContain('needs MEDIA_BASE_URL');
  });
});

describe('parseBucketUrl', () => {
  // A bucket alone gives an empty prefix, and slashes at the ends of a prefix are dropped, so keys
  // never get a double slash there.
  it.each([
    ['s3://media', { bucket: 'media', prefix: '' }],
    ['s3://my.bucket/a/b/', { bucket: 'my.bucket', prefix: 'a/b' }],
  ])('%s', (url, target) => expect(parseBucketUrl(url)).toEqual(target));

  // These fail for a missing scheme, a wrong scheme, capitals in the bucket and a bucket name
  // under three characters. The message must show the expected form.
  it.each(['media', 'https://media/x', 's3://UPPER/x', 's3://a'])('refuses %s', (url) => {
    expect(() => parseBucketUrl(url)).toThrow(/s3:\/\/bucket/);
  });
});
