/*
 * Checks both halves of sharing: the address built from a post's options, compared as a whole, and
 * its opening through a fake opener that records it. A `title` is passed in each case, yet it
 * appears in none of the expected addresses.
 */
import { createFakeUrlOpener } from '../urlOpener/fake';
import { shareAddress } from './shareAddresses';
import { createSocialShare } from './socialShare';

describe('the networks’ share addresses', () => {
  // The link's own "?" and "&" must not end the field that holds it: `&c=2` becomes %26c%3D2 and
  // so stays part of `u`.
  it.each([
    [
      'Facebook takes the link alone',
      {
        network: 'facebook' as const,
        title: 'Share file',
        url: 'https://lumivara.example.com/a?b=1&c=2',
      },
      'https://www.facebook.com/sharer/sharer.php?u=https%3A%2F%2Flumivara.example.com%2Fa%3Fb%3D1%26c%3D2',
    ],
    [
      'Twitter takes the text and the link; the picture has no place',
      {
        network: 'twitter' as const,
        title: 'Share file',
        url: 'https://lumivara.example.com',
        message: 'Calm & kind: 100% #me',
        image: 'https://media.example.com/share.png',
      },
      'https://twitter.com/intent/tweet?text=Calm%20%26%20kind%3A%20100%25%20%23me&url=https%3A%2F%2Flumivara.example.com',
    ],
    [
      'an empty text is left out',
      { network: 'twitter' as const, title: 'Share file', url: 'https://l.example', message: '' },
      'https://twitter.com/intent/tweet?url=https%3A%2F%2Fl.example',
    ],
  ])('%s', (_case, options, address) => {
    expect(shareAddress(options)).toBe(address);
  });

  it('opens the address through the system, and fails when it cannot be opened', async () => {
    const opener = createFakeUrlOpener();
    const share = createSocialShare(opener.urlOpener);
    await share.shareSingle({ network: 'facebook', title: 'Share file', url: 'https://l.example' });
    expect(opener.opened).toEqual([
      'https://www.facebook.com/sharer/sharer.php?u=https%3A%2F%2Fl.example',
    ]);
    // createSocialShare hands on the opener's promise as it is, so the failure to open reaches the
    // caller as a rejection.
    opener.state.failAll = true;
    await expect(
      share.shareSingle({ network: 'twitter', title: 'Share file', url: 'https://l.example' }),
    ).rejects.toThrow();
  });
});
