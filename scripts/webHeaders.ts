// The response headers of the exported web app, written into the export as a `_headers` file:
// a format many static hosts and CDNs read as it stands, and the one our own server reads too,
// so the rules live in one place.
import { SERVICE_WORKER_URL } from '../src/platform/serviceWorker/workerAddress';

/** Where the app connects to: the addresses its build points at. */
export interface WebPeers {
  /** The backend ("…/parse"). */
  serverUrl: string;
  /** Where the catalogue's audio files and cover images live. */
  mediaUrl: string;
  /** Every CRM address the app may call: the backend's relay, or the CRM itself. */
  crmUrls: string[];
}

export interface HeaderRule {
  /** A path, or a path prefix followed by `*`. */
  pattern: string;
  headers: [name: string, value: string][];
}

/** Built files carry a content hash in their names: a changed file gets a new address. */
export const IMMUTABLE = 'public, max-age=31536000, immutable';
/** Pages and unhashed files are checked with the server on every use. */
export const REVALIDATE = 'no-cache';

const origin = (url: string) => new URL(url).origin;
const unique = (values: string[]) => [...new Set(values)];

/**
 * The page's policy. Scripts only from the app's own origin; connections only to the backend,
 * the media host and the CRM address; audio, pictures and reads also from `blob:` (downloaded
 * files play and open from the browser's own storage, as blob addresses the page made itself). react-native-web writes its styles into style elements
 * at run time, so styles need 'unsafe-inline'.
 */
export function contentSecurityPolicy(peers: WebPeers): string {
  const backend = origin(peers.serverUrl);
  const media = origin(peers.mediaUrl);
  const crm = peers.crmUrls.map(origin);
  const directives: [string, string[]][] = [
    ['default-src', ["'self'"]],
    ['script-src', ["'self'"]],
    ['style-src', ["'self'", "'unsafe-inline'"]],
    ['img-src', unique(["'self'", 'data:', 'blob:', media, backend])],
    ['media-src', unique(["'self'", 'blob:', media])],
    ['font-src', ["'self'", 'data:']],
    ['connect-src', unique(["'self'", 'blob:', backend, media, ...crm])],
    ['worker-src', ["'self'", 'blob:']],
    ['object-src', ["'none'"]],
    ['base-uri', ["'self'"]],
    ['form-action', ["'self'"]],
    ['frame-ancestors', ["'none'"]],
  ];
  return directives.map(([name, sources]) => `${name} ${sources.join(' ')}`).join('; ');
}

/** Every rule of the export, most general first; a later match overrides an earlier one. */
export function headerRules(peers: WebPeers): HeaderRule[] {
  return [
    {
      pattern: '/*',
      headers: [
        ['Content-Security-Policy', contentSecurityPolicy(peers)],
        ['X-Content-Type-Options', 'nosniff'],
        ['Referrer-Policy', 'strict-origin-when-cross-origin'],
        ['Cache-Control', REVALIDATE],
      ],
    },
    { pattern: '/_expo/static/*', headers: [['Cache-Control', IMMUTABLE]] },
    { pattern: '/assets/*', headers: [['Cache-Control', IMMUTABLE]] },
    // Named here too, so that no broader rule added later can keep a new build's worker away.
    { pattern: SERVICE_WORKER_URL, headers: [['Cache-Control', REVALIDATE]] },
  ];
}

/** The rules in the `_headers` format: a path line, then its headers indented below it. */
export function formatHeaderRules(rules: HeaderRule[]): string {
  return rules
    .map(({ pattern, headers }) =>
      [pattern, ...headers.map(([name, value]) => `  ${name}: ${value}`)].join('\n'),
    )
    .join('\n\n')
    .concat('\n');
}

/** Reads a `_headers` text back; lines it does not understand are left out. */
export function parseHeaderRules(text: string): HeaderRule[] {
  const rules: HeaderRule[] = [];
  for (const line of text.split(/\r?\n/)) {
    if (!line.trim() || line.trim().startsWith('#')) continue;
    if (!/^\s/.test(line)) {
      rules.push({ pattern: line.trim(), headers: [] });
      continue;
    }
    const colon = line.indexOf(':');
    const rule = rules.at(-1);
    if (rule && colon > 0) {
      rule.headers.push([line.slice(0, colon).trim(), line.slice(colon + 1).trim()]);
    }
  }
  return rules;
}

const matches = (pattern: string, pathname: string) =>
  pattern.endsWith('*') ? pathname.startsWith(pattern.slice(0, -1)) : pathname === pattern;

/** The headers for one request path: every matching rule in order, later ones winning. */
export function headersFor(rules: HeaderRule[], pathname: string): Map<string, string> {
  const result = new Map<string, string>();
  for (const rule of rules) {
    if (!matches(rule.pattern, pathname)) continue;
    for (const [name, value] of rule.headers) result.set(name, value);
  }
  return result;
}
