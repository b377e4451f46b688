/*
 * Checks which addresses are tried for a store's page and in what order: storePages lists them,
 * with the store's own app first on a phone, and openFirst moves on to the next one when an
 * address fails to open. A store without an id gives an empty list, which openFirst answers with
 * false.
 */
import { createFakeUrlOpener } from '../urlOpener/fake';
import { openFirst, storePages } from './storePages';

/**
 * The App Store id has blanks around it, while the expected addresses hold it trimmed.
 */
const ids = { appStoreId: ' 1234567890 ', androidPackageName: 'com.lumivara.app' };

describe('storePages', () => {
  it.each([
    [
      'the App Store on a phone: its app, then its page',
      'appStore' as const,
      true,
      [
        'itms-apps://apps.apple.com/app/id1234567890?action=write-review',
        'https://apps.apple.com/app/id1234567890?action=write-review',
      ],
    ],
    [
      'the App Store in a browser',
      'appStore' as const,
      false,
      ['https://apps.apple.com/app/id1234567890?action=write-review'],
    ],
    [
      'Google Play on a phone',
      'googlePlay' as const,
      true,
      [
        'market://details?id=com.lumivara.app',
        'https://play.google.com/store/apps/details?id=com.lumivara.app',
      ],
    ],
  ])('%s', (_case, store, withStoreApp, pages) => {
    expect(storePages(store, ids, withStoreApp)).toEqual(pages);
  });

  // An id of blanks alone counts as missing, just as an empty one does.
  it.each([
    ['appStore' as const, { ...ids, appStoreId: '' }],
    ['googlePlay' as const, { ...ids, androidPackageName: '  ' }],
  ])('has no page in %s without an id there', (store, without) => {
    expect(storePages(store, without, true)).toEqual([]);
  });
});

describe('openFirst', () => {
  it('falls back to the next address and reports whether any opened', async () => {
    const opener = createFakeUrlOpener();
    // Only the store app's address fails. Both addresses still appear in `opened`, as the fake
    // records an attempt even when it does not succeed.
    opener.state.failing.add('market://details?id=a.b');
    expect(
      await openFirst(opener.urlOpener, ['market://details?id=a.b', 'https://x.example/a.b']),
    ).toBe(true);
    expect(opener.opened).toEqual(['market://details?id=a.b', 'https://x.example/a.b']);

    opener.state.failAll = true;
    expect(await openFirst(opener.urlOpener, ['https://x.example/a.b'])).toBe(false);
    expect(await openFirst(opener.urlOpener, [])).toBe(false);
  });
});
