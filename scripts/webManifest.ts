// The web app manifest, which makes the browser app installable: its name, how it opens, its
// colours and its icons (drawn by scripts/make-icons.sh from the square icon).
import { copyFileSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import appConfig from '../app.config';
import { Palette } from '../src/ui/Palette';

export const MANIFEST_FILE = 'manifest.webmanifest';

const iconsDir = path.resolve(__dirname, '..', 'assets', 'images', 'web');

/** The install icons, by their file in assets/images/web/ and in the export's icons/. */
export const WEB_ICONS = [
  { file: 'icon-192.png', sizes: '192x192', purpose: 'any' },
  { file: 'icon-512.png', sizes: '512x512', purpose: 'any' },
  { file: 'icon-maskable-512.png', sizes: '512x512', purpose: 'maskable' },
] as const;

export function webManifest() {
  const web = appConfig.web ?? {};
  return {
    name: web.name ?? appConfig.name,
    short_name: web.shortName ?? web.name ?? appConfig.name,
    id: '/',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    orientation: 'portrait',
    theme_color: Palette.teal,
    background_color: Palette.white,
    icons: WEB_ICONS.map(({ file, sizes, purpose }) => ({
      src: `/icons/${file}`,
      sizes,
      type: 'image/png',
      purpose,
    })),
  };
}

/** The page's links to the manifest and its colour, added to its head. */
export function withManifestLinks(html: string): string {
  if (html.includes('rel="manifest"')) return html;
  const links =
    `<link rel="manifest" href="/${MANIFEST_FILE}" />` +
    `<meta name="theme-color" content="${Palette.teal}" />`;
  return html.replace('</head>', `${links}</head>`);
}

/** Writes the manifest and its icons into the export and links the page to them. */
export function addWebManifest(dir: string): void {
  mkdirSync(path.join(dir, 'icons'), { recursive: true });
  for (const { file } of WEB_ICONS) {
    copyFileSync(path.join(iconsDir, file), path.join(dir, 'icons', file));
  }
  writeFileSync(path.join(dir, MANIFEST_FILE), `${JSON.stringify(webManifest(), null, 2)}\n`);
  const index = path.join(dir, 'index.html');
  writeFileSync(index, withManifestLinks(readFileSync(index, 'utf8')));
}
