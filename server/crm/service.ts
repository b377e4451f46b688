// Development stand-in for the CRM: an XML-RPC endpoint over plain HTTP, contacts in
// PostgreSQL, and a log of every request body for tests to inspect.
import { createServer, IncomingMessage, ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { resolve } from 'node:path';

import { ContactStore } from './contacts';
import { createCrmMethods, CrmFault, FaultCode } from './methods';
import { RequestLog } from './requestLog';
import { decodeMethodCall, encodeFault, encodeResponse } from './xmlrpc';

export interface CrmServiceOptions {
  port: number;
  apiKey: string;
  databaseUri: string;
  logPath?: string;
  quiet?: boolean;
  /** Interface to listen on; all interfaces when absent, so a phone on the LAN can reach it. */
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
  'Access-Control-Allow-Methods': 'POST, GET, DELETE, OPTIONS',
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

function methodNameOf(body: string): string | null {
  const match = /<methodName>\s*([^<]{1,200}?)\s*<\/methodName>/.exec(body);
  return match ? match[1] : null;
}

function readBody(request: IncomingMessage): Promise<{ text: string; tooLarge: boolean }> {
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
      resolveBody({ text: Buffer.concat(chunks).toString('utf8'), tooLarge }),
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
  response.writeHead(status, { ...CORS_HEADERS, ...headers });
  response.end(body);
}

function sendXml(response: ServerResponse, xml: string): void {
  send(response, 200, { 'Content-Type': 'text/xml; charset=utf-8' }, xml);
}

export async function startCrmService(opts: CrmServiceOptions): Promise<RunningCrmService> {
  if (!opts.apiKey) throw new Error('The CRM service needs an API key');
  const logPath = opts.logPath ?? defaultCrmLogPath();
  const requestLog = new RequestLog(logPath);
  const store = await ContactStore.open(opts.databaseUri);
  const methods = createCrmMethods(store, opts.apiKey);
  const report = (line: string) => {
    if (!opts.quiet) console.error(`[crm] ${line}`);
  };

  async function handleCall(request: IncomingMessage, response: ServerResponse) {
    const { text, tooLarge } = await readBody(request);
    if (tooLarge) {
      requestLog.append({
        at: new Date().toISOString(),
        method: null,
        body: text,
        truncated: true,
      });
      sendXml(
        response,
        encodeFault(FaultCode.requestTooLarge, `Request larger than ${MAX_BODY_BYTES} bytes`),
      );
      return;
    }
    requestLog.append({ at: new Date().toISOString(), method: methodNameOf(text), body: text });

    let call;
    try {
      call = decodeMethodCall(text);
    } catch (error) {
      sendXml(
        response,
        encodeFault(FaultCode.malformedRequest, `Malformed request: ${(error as Error).message}`),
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
    // The bodies carry the API key: only this machine may read or clear them.
    if (!isLoopback(request.socket.remoteAddress)) {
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
      send(response, 405, { Allow: 'GET, DELETE, OPTIONS' });
    }
  }

  const server = createServer((request, response) => {
    const pathname = new URL(request.url ?? '/', 'http://localhost').pathname.replace(/\/+$/, '/');
    const route = pathname === CRM_PATH || pathname === CRM_PATH.slice(0, -1) ? 'call' : undefined;
    const logRoute = pathname === LOG_PATH || pathname === `${LOG_PATH}/` ? 'log' : undefined;

    if (!route && !logRoute)
      return send(response, 404, { 'Content-Type': 'text/plain' }, 'Not found');
    if (request.method === 'OPTIONS') return send(response, 204, {});
    if (logRoute) return handleLog(request, response);
    if (request.method !== 'POST') return send(response, 405, { Allow: 'POST, OPTIONS' });

    handleCall(request, response).catch((error: unknown) => {
      report(`request failed: ${(error as Error).message}`);
      send(
        response,
        200,
        { 'Content-Type': 'text/xml; charset=utf-8' },
        encodeFault(FaultCode.internal, 'Internal error'),
      );
    });
  });
  server.requestTimeout = 30_000;
  server.headersTimeout = 10_000;

  try {
    await new Promise<void>((resolveListen, rejectListen) => {
      server.once('error', rejectListen);
      server.listen(opts.port, opts.host, () => {
        server.off('error', rejectListen);
        resolveListen();
      });
    });
  } catch (error) {
    await store.close();
    throw error;
  }
  server.on('error', (error) => report(`server error: ${error.message}`));

  const port = (server.address() as AddressInfo).port;
  const url = `http://localhost:${port}${CRM_PATH}`;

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
