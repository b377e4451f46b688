// What the library journeys read besides the page: the catalogue on the backend, the media files
// behind it, and the documents folder of the browser's private file system.
import { statSync } from 'node:fs';
import path from 'node:path';

import type { Page } from 'playwright-core';

import { trackFileName } from '../src/library/trackFileName';
import { mediaDir } from '../server/http/media';
import { rest } from '../test/parseRest';
import { stackEnv } from '../test/stackEnv';
import type { Journey } from './harness';
import { createAccount, signedOutSettings, signInThroughForm, type Account } from './session';

export interface CatalogueTrack {
  objectId: string;
  Name: string;
  LinktoMP3: string;
  Order?: number;
  IsPDF?: boolean;
  PlaylistId?: { objectId: string };
}

export async function catalogue(): Promise<{ tracks: CatalogueTrack[]; playlists: string[] }> {
  const tracks = await rest<{ results: CatalogueTrack[] }>('GET', '/classes/MP3s?limit=1000');
  const playlists = await rest<{ results: { objectId: string }[] }>(
    'GET',
    '/classes/Playlist?limit=1000',
  );
  return {
    tracks: tracks.body.results,
    playlists: playlists.body.results.map((p) => p.objectId),
  };
}

/** The size of a link's file in the media folder, or undefined when the link answers 404. */
export function mediaSize(link: string): number | undefined {
  const base = stackEnv().mediaUrl.replace(/\/+$/, '');
  const relative = decodeURIComponent(link.trim().slice(base.length + 1));
  try {
    return statSync(path.join(mediaDir, relative)).size;
  } catch {
    return undefined;
  }
}

/**
 * The files a library of these tracks ends with: one per Name (either file of two tracks that
 * share a Name), the missing ones left out, each with the size of its media file.
 */
export function expectedFiles(tracks: CatalogueTrack[]) {
  const byName = new Map<string, CatalogueTrack[]>();
  for (const t of tracks) byName.set(t.Name, [...(byName.get(t.Name) ?? []), t]);
  const choices = [...byName.values()]
    .map((group) =>
      group
        .map((t) => ({ name: trackFileName(t.LinktoMP3), size: mediaSize(t.LinktoMP3), track: t }))
        .filter((f) => f.size !== undefined),
    )
    .filter((group) => group.length > 0);
  return {
    choices,
    missing: [...byName.values()].filter((g) => g.every((t) => !mediaSize(t.LinktoMP3))),
  };
}

// Page scripts are texts: the test build's transforms would otherwise name helpers that the page
// does not have.
const documentsScript = `(async () => {
  const root = await navigator.storage.getDirectory();
  const dir = await root.getDirectoryHandle('documents', { create: true });
  const found = {};
  const entries = dir.entries();
  for (;;) {
    const next = await entries.next();
    if (next.done) return found;
    const [name, handle] = next.value;
    // A file the app renames or deletes while this lists is left out.
    try {
      found[name] = handle.kind === 'file' ? (await handle.getFile()).size : -1;
    } catch {}
  }
})()`;

/** The entries of the app's documents folder with their sizes (-1 for a folder). */
export function documents(page: Page): Promise<Record<string, number>> {
  return page.evaluate(documentsScript) as Promise<Record<string, number>>;
}

/** The type and size of what the page's own address serves (a blob the app opened). */
export function shownBlob(page: Page): Promise<{ type: string; size: number }> {
  return page.evaluate(`(async () => {
    const blob = await (await fetch(location.href)).blob();
    return { type: blob.type, size: blob.size };
  })()`) as Promise<{ type: string; size: number }>;
}

/** The settings value the app keeps under `key` in the page's localStorage, parsed. */
export async function storedList<T>(page: Page, key: string): Promise<T[] | undefined> {
  const text = await page.evaluate((k) => localStorage.getItem(k), key);
  return text === null ? undefined : (JSON.parse(text) as T[]);
}

export const isPartial = (name: string) =>
  /\.partial(-\d+)?(\.crswap)?$/.test(name) || name.endsWith('.crswap');

const byName = (tracks: CatalogueTrack[], name: string) => {
  const found = tracks.find((t) => t.Name === name);
  if (!found) throw new Error(`no track "${name}" in the catalogue`);
  return found;
};

/** A browser whose library holds only `keep` of the catalogue's tracks. */
export async function libraryOf(names: string[]) {
  const { tracks } = await catalogue();
  const keep = names.map((name) => byName(tracks, name));
  const removed = tracks.filter((t) => !keep.includes(t)).map((t) => t.objectId);
  return {
    keep,
    options: { localStorage: { ...signedOutSettings, deletedMp3s: JSON.stringify(removed) } },
  };
}

/** Signs a new user in and opens MY FILES once its first download run has ended. */
export async function openLibrary(j: Journey, label: string): Promise<Account> {
  const account = await createAccount(label);
  await signInThroughForm(j, account);
  await j.byTestId('tab-MY FILES').click();
  await libraryShown(j);
  return account;
}

/** The library list is published: no placeholder rows, no progress box. */
export const libraryShown = (j: Journey) =>
  j.page.waitForFunction(
    () =>
      document.querySelector('[data-testid="files.list"] [data-testid^="track-"]') !== null &&
      document.querySelector('[data-testid="files.loading"], [data-testid="downloadProgress"]') ===
        null,
    undefined,
    { timeout: 30_000 },
  );

/**
 * The media files (audio, PDF) the page asks for from now on. The covers are left out: the page
 * draws them, and asks for them again once its service worker can keep them.
 */
export const mediaRequests = (j: Journey): string[] => {
  const seen: string[] = [];
  j.page.on('request', (request) => {
    const url = request.url();
    if (request.method() === 'GET' && url.includes('/media/') && !PICTURE.test(url)) {
      seen.push(url);
    }
  });
  return seen;
};

const PICTURE = /\.(?:png|jpe?g|gif|webp|svg)(?:\?.*)?$/i;

/** Presses `button` of the alert titled `title`, and waits until it has closed. */
export async function pressAlert(j: Journey, title: string, button: string) {
  await j.byTestId('alert-dialog').waitFor();
  expect(await j.byTestId('alert-title').innerText()).toBe(title);
  await j.byTestId(`alert-button-${button}`).click();
  await j.byTestId('alert-dialog').waitFor({ state: 'detached' });
}

/** Waits until `holds` answers true, checking every 100 ms. */
export async function until(holds: () => Promise<boolean>, timeoutMs = 10_000): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!(await holds())) {
    if (Date.now() > end) throw new Error('condition not met in time');
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

export const tracksFor = (names: string[]) => (tracks: CatalogueTrack[]) =>
  names.map((n) => byName(tracks, n));
