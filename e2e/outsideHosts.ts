// Journeys never reach a host outside this machine: pages the app opens elsewhere (shares,
// stores, links of the catalogue) get a stub, and the journey reads the address asked for.
import type { BrowserContext, Page } from 'playwright-core';

const isLocal = (url: URL) => url.hostname === 'localhost' || url.hostname === '127.0.0.1';

/** Every request to another host is answered here with an empty page. */
export async function stubOutsideHosts(context: BrowserContext): Promise<void> {
  await context.route(
    (url) => !isLocal(url),
    (route) =>
      route.fulfill({ status: 200, contentType: 'text/html', body: '<title>stub</title>' }),
  );
}

/** The address of the tab that `action` opens; the tab is closed again. */
export async function openedTab(context: BrowserContext, action: () => Promise<void>) {
  const [tab] = await Promise.all([context.waitForEvent('page'), action()]);
  const address = tab.url();
  await tab.close();
  return address;
}

/** Records the `mailto:` and other links the app follows by clicking an anchor of its own. */
export async function recordFollowedLinks(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const click = HTMLAnchorElement.prototype.click;
    HTMLAnchorElement.prototype.click = function (this: HTMLAnchorElement) {
      const page = window as Window & { __followedLinks?: string[] };
      (page.__followedLinks ??= []).push(this.href);
      if (!this.href.startsWith('mailto:')) click.call(this);
    };
  });
}

export const followedLinks = (page: Page) =>
  page.evaluate(() => (window as Window & { __followedLinks?: string[] }).__followedLinks ?? []);

export const waitForFollowedLink = (page: Page) =>
  page.waitForFunction(
    () => ((window as Window & { __followedLinks?: string[] }).__followedLinks ?? []).length > 0,
  );
