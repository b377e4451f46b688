// Browser journeys: one fresh headless Chromium per journey, phone-sized, driven by test ids and
// visible texts. A failing journey leaves a screenshot and the page's console in e2e/artifacts/.
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import {
  chromium,
  type Browser,
  type BrowserContext,
  type Locator,
  type Page,
} from 'playwright-core';

import { findChromium } from '../scripts/chromium';

export const phoneViewport = { width: 390, height: 844 };
export const artifactsDir = path.join(__dirname, 'artifacts');

/** Where the global setup serves the web app. */
export function webUrl(): string {
  const url = process.env.E2E_WEB_URL;
  if (!url)
    throw new Error('E2E_WEB_URL not set: run journeys with `npx jest --selectProjects e2e`');
  return url;
}

export interface OpenAppOptions {
  /** Entries in the page's localStorage before the app's first script runs. */
  localStorage?: Record<string, string>;
  /** Every request to the backend fails, as with the backend down or no network. */
  backendDown?: boolean;
  /** Path to open (default "/"). */
  path?: string;
  /** Wait until start-up has decided and the launch cover is gone (default true). */
  waitForStartUp?: boolean;
  /** Sound may start without a gesture of the user's (an autoplay policy that allows it). */
  autoplay?: boolean;
  /** Runs on the fresh context before the app is opened (init scripts, routes). */
  prepare?: (context: BrowserContext) => Promise<void>;
}

export interface Journey {
  browser: Browser;
  context: BrowserContext;
  page: Page;
  /** Console lines and page errors seen so far. */
  logs: string[];
  /** The element with this testID (react-native-web renders it as data-testid). */
  byTestId(id: string): Locator;
  /** Saves a screenshot to e2e/artifacts/<name>.png and gives its path. */
  screenshot(name: string): Promise<string>;
  close(): Promise<void>;
}

const byTestIdIn = (page: Page) => (id: string) => page.locator(`[data-testid="${id}"]`);

/** Launches a browser with an empty profile and opens the app in it. */
export async function openApp(options: OpenAppOptions = {}): Promise<Journey> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('Chromium not found: install it or set CHROMIUM_PATH');
  const browser = await chromium.launch({
    executablePath,
    headless: true,
    args: options.autoplay ? ['--autoplay-policy=no-user-gesture-required'] : [],
  });
  const base = webUrl();
  try {
    const context = await browser.newContext({
      viewport: phoneViewport,
      deviceScaleFactor: 2,
      isMobile: true,
      hasTouch: true,
      storageState: {
        cookies: [],
        origins: [
          {
            origin: new URL(base).origin,
            localStorage: Object.entries(options.localStorage ?? {}).map(([name, value]) => ({
              name,
              value,
            })),
          },
        ],
      },
    });
    if (options.backendDown) await blockBackend(context);
    await options.prepare?.(context);
    const page = await context.newPage();
    const logs: string[] = [];
    page.on('console', (message) => logs.push(`${message.type()}: ${message.text()}`));
    page.on('pageerror', (error) => logs.push(`pageerror: ${error.message}`));

    const journey: Journey = {
      browser,
      context,
      page,
      logs,
      byTestId: byTestIdIn(page),
      async screenshot(name) {
        mkdirSync(artifactsDir, { recursive: true });
        const file = path.join(artifactsDir, `${name}.png`);
        await page.screenshot({ path: file });
        return file;
      },
      close: () => browser.close(),
    };
    await page.goto(new URL(options.path ?? '/', base).toString());
    if (options.waitForStartUp ?? true) await waitForStartUp(page);
    return journey;
  } catch (error) {
    await browser.close();
    throw error;
  }
}

/** Start-up is over when the launch cover is gone. */
export async function waitForStartUp(page: Page, timeout = 30_000): Promise<void> {
  await page.locator('[data-testid="splash"]').waitFor({ state: 'detached', timeout });
}

/** Makes every request to the backend (the Parse URL path) fail at the network level. */
export async function blockBackend(context: BrowserContext): Promise<void> {
  await context.route('**/parse/**', (route) => route.abort('connectionrefused'));
}

/**
 * A stored session as the app keeps it in the browser: the Parse SDK's current-user record under
 * `Parse/<appId>/currentUser` (the web secure store is localStorage under the same key).
 */
export function storedSession(
  appId: string,
  user: { id: string; email: string; session: string },
): Record<string, string> {
  const record = {
    objectId: user.id,
    username: user.email,
    email: user.email,
    sessionToken: user.session,
    className: '_User',
  };
  return { [`Parse/${appId}/currentUser`]: JSON.stringify(record) };
}

/** Texts of the tab bar's buttons, left to right. */
export async function tabLabels(page: Page): Promise<string[]> {
  const tabs = page.locator('[data-testid^="tab-"]');
  await tabs.first().waitFor();
  return (await tabs.allInnerTexts()).map((text) => text.trim());
}

const fileSafe = (name: string) => name.replace(/[^A-Za-z0-9-]+/g, '-').replace(/^-|-$/g, '');

/**
 * A journey as a Jest test: opens the app in a fresh browser, runs the steps, and on failure
 * keeps a screenshot and the console in e2e/artifacts/ before closing the browser.
 */
export function journey(
  name: string,
  steps: (journey: Journey) => Promise<void>,
  options: OpenAppOptions | (() => Promise<OpenAppOptions>) = {},
): void {
  it(name, async () => {
    const resolved = typeof options === 'function' ? await options() : options;
    const j = await openApp(resolved);
    try {
      await steps(j);
    } catch (error) {
      const suite = path.basename(expect.getState().testPath ?? 'journey', '.e2e.ts');
      const file = fileSafe(`${suite}-${name}`);
      await j.screenshot(file).catch(() => undefined);
      writeFileSync(path.join(artifactsDir, `${file}.log`), j.logs.join('\n'));
      throw error;
    } finally {
      await j.close();
    }
  });
}
