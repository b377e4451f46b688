// Development stand-in for the CRM: an XML-RPC endpoint over plain HTTP, contacts in
// PostgreSQL, and a log of the request bodies for tests to inspect. The endpoint answers pages
// of any origin, as the real one does; the log, which holds the API key, only this machine's
// tools, never a page in a browser.
import { createServer, IncomingMessage, ServerResponse } from 'node:http';
import { resolve } from 'node:path';

import { listen } from '../http/listen';
import { ContactStore } from './contacts';
import { createCrmMethods, CrmFault, FaultCode } from './methods';
import { type LoggedRequest, RequestLog, shortened } from './requestLog';
import { decodeMethodCall, encodeFault, encodeResponse, type MethodCall } from './xmlrpc';

export interface CrmServiceOptions {
  port: number;
  apiKey: string;
  databaseUri: string;
  /** Longest a statement of the service's database pool may run. */
  statementTimeoutMs?: number;
  logPath?: string;
  /** Bytes the request log keeps on disk. */
  logMaxBytes?: number;
  quiet?: boolean;
  /** Interface to listen on; this machine only by default ("0.0.0.0" opens it to the LAN). */
  host?: string;
}

export interface RunningCrmService {
  url: string;
  logPath: string;
  stop(): Promise<void>;
}

export const CRM_PATH = '/api/xmlrpc/';
const LOG_PATH = '/api/xmlrpc/log';
const MAX_BODY_BYTES = 1024 * 1024;

const CORS_HEADERS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'POST, OPTIONS',
  'Access-Control-Allow-Headers': 'Content-Type',
  'Access-Control-Max-Age': '600',
};

const REPO_ROOT = resolve(__dirname, '..', '..');

export function defaultCrmLogPath(): string {
  return resolve(REPO_ROOT, process.env.DATA_DIR || '.data', 'crm-requests.jsonl');
}

function isLoopback(address: string | undefined): boolean {
  return !!address && (address === '::1' || /^(::ffff:)?127\./.test(address));
}

// A page can reach this machine under a name of its own that resolves here (DNS rebinding); the
// Host header still carries that name.
function namesThisMachine(host: string | undefined): boolean {
  const name = (host ?? '').replace(/:\d+$/, '').toLowerCase();
  return ['localhost', '127.0.0.1', '[::1]'].includes(name) || name.endsWith('.localhost');
}

/** Whether a call carries the service's key, the first parameter of every method. */
function keyMatches(call: MethodCall | undefined, apiKey: string): boolean {
  return typeof call?.params[0] === 'string' && call.params[0] === apiKey;
}

function methodNameOf(body: string): string | null {
  const match = /<methodName>\s*([^<]{1,200}?)\s*<\/methodName>/.exec(body);
  return match ? match[1] : null;
}

function readBody(
  request: IncomingMessage,
): Promise<{ text: string; size: number; tooLarge: boolean }> {
  return new Promise((resolveBody, rejectBody) => {
    const chunks: Buffer[] = [];
    let size = 0;
    let tooLarge = false;
    request.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > MAX_BODY_BYTES) tooLarge = true;
      else chunks.push(chunk);
    });
    request.on('end', () =>
      resolveBody({ text: Buffer.concat(chunks).toString('utf8'), size, tooLarge }),
    );
    request.on('error', rejectBody);
  });
}

function send(
  response: ServerResponse,
  status: number,
  headers: Record<string, string>,
  body = '',
): void {
  if (response.headersSent) return;
  response.writeHead(status, headers);
  response.end(body);
}

function sendXml(response: ServerResponse, xml: string): void {
  send(response, 200, { ...CORS_HEADERS, 'Content-Type': 'text/xml; charset=utf-8' }, xml);
}

/** The host part of a URL that reaches a server listening on `host` from this machine. */
function urlHost(host: string): string {
  if (host === '0.0.0.0' || host === '::') return 'localhost';
  return host.includes(':') ? `[${host}]` : host;
}

export async function startCrmService(opts: CrmServiceOptions): Promise<RunningCrmService> {
  if (!opts.apiKey) throw new Error('The CRM service needs an API key');
  const logPath = opts.logPath ?? defaultCrmLogPath();
  const requestLog = new RequestLog(logPath, opts.logMaxBytes);
  const store = await ContactStore.open(opts.databaseUri, opts.statementTimeoutMs);
  const methods = createCrmMethods(store, opts.apiKey);
  const report = (line: string) => {
    if (!opts.quiet) console.error(`[crm] ${line}`);
  };

  async function handleCall(request: IncomingMessage, response: ServerResponse) {
    const { text, size, tooLarge } = await readBody(request);
    const entry: LoggedRequest = { at: new Date().toISOString(), method: null, body: text };
    if (tooLarge) {
      requestLog.append(shortened({ ...entry, truncated: true, bytes: size }));
      sendXml(
        response,
        encodeFault(FaultCode.requestTooLarge, `Request larger than ${MAX_BODY_BYTES} bytes`),
      );
      return;
    }
    let call: MethodCall | undefined;
    let malformed: Error | undefined;
    try {
      call = decodeMethodCall(text);
    } catch (error) {
      malformed = error as Error;
    }
    // Only calls with the key are kept whole: anyone who can reach the port may send the rest.
    entry.method = methodNameOf(text);
    requestLog.append(keyMatches(call, opts.apiKey) ? entry : shortened(entry));

    if (!call) {
      sendXml(
        response,
        encodeFault(FaultCode.malformedRequest, `Malformed request: ${malformed?.message}`),
      );
      return;
    }
    try {
      sendXml(response, encodeResponse(await methods.call(call)));
    } catch (error) {
      if (error instanceof CrmFault) {
        sendXml(response, encodeFault(error.faultCode, error.message));
      } else {
        report(`${call.methodName} failed: ${(error as Error).message}`);
        sendXml(response, encodeFault(FaultCode.internal, 'Internal error'));
      }
    }
  }

  function handleLog(request: IncomingMessage, response: ServerResponse) {
    // The bodies carry the API key: only this machine's tools may read or clear them. A request
    // with an Origin comes from a page in a browser, whichever site it shows.
    if (
      !isLoopback(request.socket.remoteAddress) ||
      !namesThisMachine(request.headers.host) ||
      request.headers.origin !== undefined
    ) {
      send(response, 403, { 'Content-Type': 'text/plain' }, 'Forbidden');
    } else if (request.method === 'GET') {
      send(
        response,
        200,
        { 'Content-Type': 'application/json; charset=utf-8' },
        JSON.stringify(requestLog.read()),
      );
    } else if (request.method === 'DELETE') {
      requestLog.clear();
      send(response, 204, {});
    } else {
      send(response, 405, { Allow: 'GET, DELETE' });
    }
  }

  const server = createServer((request, response) => {
    const pathname = new URL(request.url ?? '/', 'http://localhost').pathname.replace(/\/+$/, '/');
    const route = pathname === CRM_PATH || pathname === CRM_PATH.slice(0, -1) ? 'call' : undefined;
    const logRoute = pathname === LOG_PATH || pathname === `${LOG_PATH}/` ? 'log' : undefined;

    if (!route && !logRoute)
      return send(response, 404, { 'Content-Type': 'text/plain' }, 'Not found');
    if (logRoute) return handleLog(request, response);
    if (request.method === 'OPTIONS') return send(response, 204, CORS_HEADERS);
    if (request.method !== 'POST') {
      return send(response, 405, { ...CORS_HEADERS, Allow: 'POST, OPTIONS' });
    }

    handleCall(request, response).catch((error: unknown) => {
      report(`request failed: ${(error as Error).message}`);
      sendXml(response, encodeFault(FaultCode.internal, 'Internal error'));
    });
  });
  server.requestTimeout = 30_000;
  server.headersTimeout = 10_000;

  const host = opts.host ?? '127.0.0.1';
  let port: number;
  try {
    port = await listen(server, opts.port, 'CRM service', host);
  } catch (error) {
    await store.close();
    throw error;
  }
  const url = `http://${urlHost(host)}:${port}${CRM_PATH}`;

  let stopping: Promise<void> | undefined;
  return {
    url,
    logPath,
    stop() {
      stopping ??= (async () => {
        await new Promise<void>((resolveClose) => {
          server.close(() => resolveClose());
          server.closeAllConnections();
        });
        await store.close();
      })();
      return stopping;
    },
  };
}
