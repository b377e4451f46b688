// The yardstick of the start-up benchmarks: a blank Expo web app (one `Text`) on the project's own
// dependencies, exported the same way and made ready to serve as the app is (compressed copies,
// the same response headers: hashed files cached for good, the page checked at every visit), so
// that both sides pay the same for serving.
import { spawn } from 'node:child_process';
import { mkdirSync, readdirSync, readFileSync, symlinkSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { compressExport, HEADERS_FILE } from '../scripts/webExport';
import { formatHeaderRules, headerRules } from '../scripts/webHeaders';

const repoRoot = path.resolve(__dirname, '..');

/** The text the blank app draws: its first screen. */
export const BLANK_TEXT = 'Hello';

const BLANK_FILES: Record<string, string> = {
  'package.json': JSON.stringify({ name: 'blank', private: true, main: 'index.js' }, null, 2),
  'app.json': JSON.stringify(
    { expo: { name: 'blank', slug: 'blank', web: { bundler: 'metro', output: 'single' } } },
    null,
    2,
  ),
  'index.js': [
    "import { registerRootComponent } from 'expo';",
    "import { Text } from 'react-native';",
    '',
    'function App() {',
    `  return <Text>${BLANK_TEXT}</Text>;`,
    '}',
    '',
    'registerRootComponent(App);',
    '',
  ].join('\n'),
};

/** A blank Expo app in `dir`, exported for the web into `<dir>/dist`, which it gives. */
export async function buildBlankApp(dir: string): Promise<string> {
  for (const [name, text] of Object.entries(BLANK_FILES)) writeFileSync(path.join(dir, name), text);
  symlinkSync(path.join(repoRoot, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  const cache = path.join(dir, 'tmp');
  mkdirSync(cache);
  const outDir = path.join(dir, 'dist');
  await new Promise<void>((resolve, reject) => {
    const child = spawn('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir], {
      cwd: dir,
      env: {
        ...process.env,
        TMPDIR: cache,
        CI: '1',
        EXPO_OFFLINE: '1',
        EXPO_NO_TELEMETRY: '1',
        NODE_ENV: 'production',
      },
      stdio: 'pipe',
    });
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    child.on('error', reject);
    child.on('exit', (code) =>
      code === 0
        ? resolve()
        : reject(new Error(`blank app export failed (exit ${code})\n${output.slice(-4000)}`)),
    );
  });
  // It connects nowhere; the policy's addresses are placeholders.
  const peers = { serverUrl: 'http://127.0.0.1/parse', mediaUrl: 'http://127.0.0.1', crmUrls: [] };
  writeFileSync(path.join(outDir, HEADERS_FILE), formatHeaderRules(headerRules(peers)));
  compressExport(outDir);
  return outDir;
}

export const gzipped = (file: string) => gzipSync(readFileSync(file), { level: 9 }).length;

/** Gzipped bytes of every script of an export. */
export function scriptBytes(dir: string): number {
  let bytes = 0;
  for (const entry of readdirSync(dir, { recursive: true, withFileTypes: true })) {
    if (entry.isFile() && entry.name.endsWith('.js')) {
      bytes += gzipped(path.join(entry.parentPath, entry.name));
    }
  }
  return bytes;
}
