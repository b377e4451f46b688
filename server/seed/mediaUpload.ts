// `npm run seed -- --media-to s3://bucket/prefix`: the media folder's files into an S3-compatible
// store, each with its content type and a long cache lifetime (a CDN in front keeps them), so
// that the catalogue's links can point there (MEDIA_BASE_URL). A file the store already holds
// with the same bytes is not sent again.
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { HeadObjectCommand, PutObjectCommand, S3Client } from '@aws-sdk/client-s3';

import type { ObjectStorageConfig } from '../config';
import { contentTypes } from '../http/mediaFiles';

/** A year: the files change by getting new names, not new bytes. */
export const MEDIA_CACHE_CONTROL = 'public, max-age=31536000';
const PARALLEL_UPLOADS = 8;

export interface BucketTarget {
  bucket: string;
  /** Key prefix without slashes at its ends; may be empty. */
  prefix: string;
}

/** "s3://bucket/some/prefix" as a bucket and a key prefix. */
export function parseBucketUrl(target: string): BucketTarget {
  const match = /^s3:\/\/([a-z0-9][a-z0-9.-]{1,61}[a-z0-9])(?:\/(.*))?$/.exec(target);
  if (!match) throw new Error(`--media-to must be s3://bucket/prefix, got "${target}"`);
  return { bucket: match[1], prefix: (match[2] ?? '').replace(/^\/+|\/+$/g, '') };
}

/** The media files below `dir` (hidden ones left out), as paths with "/" between folders. */
export function mediaFileList(dir: string, below = ''): string[] {
  return readdirSync(path.join(dir, below), { withFileTypes: true })
    .filter((entry) => !entry.name.startsWith('.'))
    .flatMap((entry) => {
      const relative = below ? `${below}/${entry.name}` : entry.name;
      if (entry.isDirectory()) return mediaFileList(dir, relative);
      return entry.isFile() ? [relative] : [];
    })
    .sort();
}

export function objectStorageClient(storage: ObjectStorageConfig): S3Client {
  return new S3Client({
    region: storage.region,
    // Stores other than AWS's are addressed with the bucket in the path.
    ...(storage.endpoint ? { endpoint: storage.endpoint, forcePathStyle: true } : {}),
    ...(storage.accessKeyId && storage.secretAccessKey
      ? {
          credentials: {
            accessKeyId: storage.accessKeyId,
            secretAccessKey: storage.secretAccessKey,
          },
        }
      : {}),
  });
}

export async function uploadMedia(opts: {
  dir: string;
  target: BucketTarget;
  storage: ObjectStorageConfig;
  log?: (line: string) => void;
}): Promise<{ uploaded: number; unchanged: number }> {
  const client = objectStorageClient(opts.storage);
  const files = mediaFileList(opts.dir);
  const counts = { uploaded: 0, unchanged: 0 };
  let next = 0;
  const upload = async (file: string) => {
    const body = readFileSync(path.join(opts.dir, file));
    const key = opts.target.prefix ? `${opts.target.prefix}/${file}` : file;
    const md5 = createHash('md5').update(body).digest('hex');
    const stored = await client
      .send(new HeadObjectCommand({ Bucket: opts.target.bucket, Key: key }))
      .catch(() => undefined);
    if (stored?.ETag === `"${md5}"` && stored.CacheControl === MEDIA_CACHE_CONTROL) {
      counts.unchanged += 1;
      return;
    }
    await client.send(
      new PutObjectCommand({
        Bucket: opts.target.bucket,
        Key: key,
        Body: body,
        ContentType: contentTypes[path.extname(file).toLowerCase()] ?? 'application/octet-stream',
        CacheControl: MEDIA_CACHE_CONTROL,
      }),
    );
    counts.uploaded += 1;
  };
  try {
    await Promise.all(
      Array.from({ length: Math.min(PARALLEL_UPLOADS, files.length) }, async () => {
        while (next < files.length) await upload(files[next++]);
      }),
    );
  } finally {
    client.destroy();
  }
  opts.log?.(
    `media: ${counts.uploaded} uploaded, ${counts.unchanged} unchanged in s3://${opts.target.bucket}/${opts.target.prefix}`,
  );
  return counts;
}
