// The browser app without a network: a page opened once reloads to the app from its service
// worker, and a new build reaches open pages only when the user takes it.
import { cpSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { chromium, type Page } from 'playwright-core';

import { appBuildEnv, buildWeb, serveWeb, type ServedWeb } from '../scripts/web';
import { scriptSources } from '../scripts/webExport';
import { signUp } from '../test/parseRest';
import { testDataDir } from '../test/testStack';
import { auditPage, expectAccessible } from './accessibility';
import { findChromium } from '../scripts/chromium';
import {
  journey,
  phoneViewport,
  storedSession,
  tabLabels,
  waitForStartUp,
  webUrl,
  type Journey,
} from './harness';
import {
  catalogue,
  libraryOf,
  libraryShown,
  openLibrary,
  pressAlert,
  tracksFor,
  until,
} from './library';
import { lastMediaElement, playedPast, watchMedia } from './media';
import { e2eWebDir } from './webApp';

const tabs = ['STORE', 'MY FILES', 'ACCOUNT', 'HELP', 'EXTRAS'];

/** Waits until the page is served by its worker, which has by then stored the whole app. */
const servedByWorker = (page: Page) =>
  page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, {
    timeout: 30_000,
  });

/** The pictures of the media server on the page: how many have drawn, and the ones that have not. */
const coversShown = (page: Page): Promise<{ shown: number; missing: string[] }> =>
  page
    .waitForFunction((media) => {
      const covers = [...document.images].filter((image) => image.src.startsWith(media));
      const drawn = covers.filter((image) => image.complete && image.naturalWidth > 0);
      // Not drawn yet, or still loading: wait. Failed to load: say which.
      if (covers.length === 0 || covers.some((image) => !image.complete)) return false;
      return {
        shown: drawn.length,
        missing: covers.filter((c) => !drawn.includes(c)).map((c) => c.src),
      };
    }, process.env.TEST_MEDIA_URL as string)
    .then((handle) => handle.jsonValue() as Promise<{ shown: number; missing: string[] }>);

/** Waits until the worker's cache holds every picture of the media server the page has drawn. */
const coversKept = (page: Page) =>
  until(async () => {
    // A text, not a function: the test build would compile an async function into helpers the
    // page does not have.
    const { drawn, kept } = (await page.evaluate(`(async () => ({
      drawn: performance.getEntriesByType('resource')
        .filter((e) => e.initiatorType === 'img' && e.name.startsWith(${JSON.stringify(process.env.TEST_MEDIA_URL)}))
        .map((e) => e.name),
      kept: (await (await caches.open('catalogue-covers')).keys()).map((r) => r.url),
    }))()`)) as { drawn: string[]; kept: string[] };
    return drawn.length > 0 && drawn.every((url) => kept.includes(url));
  }, 20_000);

/**
 * Holds back the page's script that registers the worker until `release`: the page runs without
 * its worker meanwhile. (The worker's own requests are out of the journey's reach.)
 */
function holdWorker(j: Journey) {
  let release = () => undefined as void;
  const released = new Promise<void>((resolve) => (release = resolve));
  void j.context.route('**/_expo/static/js/web/workbox-window*', async (route) => {
    await released;
    await route.continue();
  });
  return { release: () => release() };
}

/** The address of the entry script the page runs: which build it is. */
const runningEntry = (page: Page) =>
  page.evaluate(
    () =>
      [...document.scripts]
        .map((script) => new URL(script.src).pathname)
        .find((src) => /\/index-[0-9a-f]+\.js$/.test(src)) ?? '',
  );

const entryOf = (dir: string) =>
  scriptSources(readFileSync(path.join(dir, 'index.html'), 'utf8')).find((src) =>
    /\/index-[0-9a-f]+\.js$/.test(src),
  );

describe('offline', () => {
  journey(
    'a signed-in page reloads without a network: the tabs, MY FILES, and a downloaded track playing from the device',
    async (j) => {
      const { tracks } = await catalogue();
      const [audio] = tracksFor(['Ocean Breath'])(tracks);
      // The worker comes only once the library has drawn its covers, as on a slow first visit.
      const workerHeld = holdWorker(j);
      await openLibrary(j, 'offline-reload');
      workerHeld.release();
      await servedByWorker(j.page);
      await coversKept(j.page);

      await j.context.setOffline(true);
      await j.page.reload();
      await waitForStartUp(j.page);
      expect(await tabLabels(j.page)).toEqual(tabs);
      // Back on MY FILES, where the page was, listing the library from the device, with the
      // covers of the media server that the worker kept as they were shown.
      expect(new URL(j.page.url()).pathname).toBe('/files');
      await libraryShown(j);
      const covers = await coversShown(j.page);
      expect(covers.missing).toEqual([]);
      expect(covers.shown).toBeGreaterThan(0);
      await j.screenshot('offline-library');
      // The store reads the catalogue kept by the last sync.
      await j.byTestId('tab-STORE').click();
      await j.byTestId('home.screen').waitFor();
      expect(await j.page.locator('[data-testid^="home.category"]').count()).toBeGreaterThan(0);

      await j.byTestId('tab-MY FILES').click();
      await libraryShown(j);
      await j.byTestId(`track-${audio.objectId}-open`).click();
      await j.byTestId('player.screen').waitFor();
      await j.byTestId('player.toggle').click();
      await playedPast(j.page, 0.5);
      expect((await lastMediaElement(j.page))?.src).toMatch(/^blob:/);
      await j.byTestId('player.header-left').click();

      // What needs the backend says so in its own words.
      await j.byTestId('tab-ACCOUNT').click();
      await j.byTestId('account.signOut').click();
      await pressAlert(j, 'An error occured, please try again later', 'OK');
      expect(await tabLabels(j.page)).toEqual(tabs);
    },
    async () => ({
      ...(await libraryOf(['Ocean Breath', 'Morning Pages Workbook'])).options,
      autoplay: true,
      prepare: watchMedia,
    }),
  );

  // The browser offers no install to a private profile, which every other journey uses.
  it('a first visit makes the app installable', async () => {
    const profile = mkdtempSync(path.join(tmpdir(), 'lumivara-profile-'));
    const context = await chromium.launchPersistentContext(profile, {
      executablePath: findChromium(),
      headless: true,
      viewport: phoneViewport,
    });
    try {
      const page = context.pages()[0] ?? (await context.newPage());
      await page.goto(webUrl());
      await servedByWorker(page);
      const cdp = await context.newCDPSession(page);
      const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
      expect(installabilityErrors).toEqual([]);
      const { errors, data } = await cdp.send('Page.getAppManifest');
      expect(errors).toEqual([]);
      expect(JSON.parse(data ?? '{}')).toMatchObject({
        name: 'lumivara',
        display: 'standalone',
        start_url: '/',
      });
    } finally {
      await context.close();
      rmSync(profile, { recursive: true, force: true });
    }
  });
});

describe('a new build over an open one', () => {
  let nextBuild: string;
  let served: { dir: string; web: ServedWeb } | undefined;

  beforeAll(async () => {
    // The same app built with another setting: other scripts, other names.
    nextBuild = path.join(testDataDir, 'web-next-build');
    await buildWeb({
      outDir: nextBuild,
      env: appBuildEnv({
        parseUrl: process.env.TEST_PARSE_URL,
        appId: process.env.TEST_APP_ID,
        siteName: 'next-build.example',
      }),
      mediaUrl: process.env.TEST_MEDIA_URL,
    });
    const dir = mkdtempSync(path.join(tmpdir(), 'lumivara-web-update-'));
    cpSync(e2eWebDir, dir, { recursive: true });
    served = { dir, web: await serveWeb({ dir, port: 0 }) };
  }, 240_000);

  afterAll(async () => {
    await served?.web.stop();
    if (served) rmSync(served.dir, { recursive: true, force: true });
  });

  /** The server now answers with the next build's files only. */
  const deployNextBuild = () => {
    const { dir } = served!;
    for (const entry of readdirSync(dir)) rmSync(path.join(dir, entry), { recursive: true });
    cpSync(nextBuild, dir, { recursive: true });
  };

  const bannerShown = (page: Page) =>
    page.locator('[data-testid="update.banner"]').waitFor({ timeout: 30_000 });

  journey(
    'waits behind a banner while the old build runs on from its cache, and "Reload" brings it to every tab',
    async (j: Journey) => {
      const first = entryOf(e2eWebDir);
      const next = entryOf(nextBuild);
      expect(next).not.toEqual(first);
      await servedByWorker(j.page);
      const other = await j.context.newPage();
      await other.goto(j.page.url());
      await waitForStartUp(other);

      deployNextBuild();
      await j.page.reload();
      await waitForStartUp(j.page);
      await bannerShown(j.page);
      await bannerShown(other);
      expect(await j.byTestId('update.banner').innerText()).toContain('A new version is available');
      // Still the first build, whose signed-in screens come from its own cache: the server has
      // none of its scripts any more.
      expect(await runningEntry(j.page)).toBe(first);
      expect(await tabLabels(j.page)).toEqual(tabs);
      await expectAccessible(j, 'update banner');

      await Promise.all([
        j.page.waitForEvent('load'),
        other.waitForEvent('load'),
        j.page.getByRole('button', { name: 'Reload' }).click(),
      ]);
      for (const page of [j.page, other]) {
        await waitForStartUp(page);
        expect(await runningEntry(page)).toBe(next);
        expect(await tabLabels(page)).toEqual(tabs);
        expect(await page.locator('[data-testid="update.banner"]').count()).toBe(0);
      }
      expect(await auditPage(other)).toEqual([]);
    },
    async () => {
      const user = await signUp('e2e-update');
      return {
        baseUrl: served!.web.url,
        localStorage: storedSession(process.env.TEST_APP_ID as string, user),
      };
    },
  );
});
