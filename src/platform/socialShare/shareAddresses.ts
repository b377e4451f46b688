import type { SocialShareOptions } from './types';

const pages = {
  facebook: 'https://www.facebook.com/sharer/sharer.php',
  twitter: 'https://twitter.com/intent/tweet',
} as const;

/**
 * The network's own web share address for the post: Facebook takes the link alone, Twitter the
 * text and the link. Empty values are left out.
 */
export function shareAddress({ network, url, message }: SocialShareOptions): string {
  const fields: [string, string | undefined][] =
    network === 'facebook'
      ? [['u', url]]
      : [
          ['text', message],
          ['url', url],
        ];
  const query = fields
    .filter((field): field is [string, string] => Boolean(field[1]))
    .map(([name, value]) => `${name}=${encodeURIComponent(value)}`)
    .join('&');
  return query ? `${pages[network]}?${query}` : pages[network];
}
