// Parse Server's logger, with a client's errors on one line each and without a stack: they are
// answered with their code, and the stack tells nothing about the server, only makes an attack
// loud in the log. A refused route (or any access refusal) is written once, by Parse Server's own
// detailed line ("Route not allowed by routeAllowList: GET nowhere"); the generic "Permission
// denied" it answers the client with is not written again. Internal errors keep their stack.
import Parse from 'parse/node';

type LogArgs = [level: string, message: unknown, ...meta: unknown[]];

// The adapter is not among the package's named exports; its module is stable across releases.
const { WinstonLoggerAdapter } =
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('parse-server/lib/Adapters/Logger/WinstonLoggerAdapter') as {
    WinstonLoggerAdapter: new (options?: unknown) => { log(...args: LogArgs): unknown };
  };

const OPERATION_FORBIDDEN = 119;
/** What Parse Server answers in place of an access refusal's details, which it logs itself. */
const SANITIZED_MESSAGE = 'Permission denied';

/** The line to write for a log call, or null for none; undefined leaves the call as it is. */
export function clientErrorLine(message: unknown, meta: unknown[]): string | null | undefined {
  const [error] = meta;
  if (message !== 'Parse error: ' || !(error instanceof Parse.Error)) return undefined;
  if (error.code === OPERATION_FORBIDDEN && error.message === SANITIZED_MESSAGE) return null;
  return `Parse error ${error.code}: ${error.message}`;
}

export class ClientErrorLogAdapter extends WinstonLoggerAdapter {
  log(level: string, message: unknown, ...meta: unknown[]) {
    const line = clientErrorLine(message, meta);
    if (line === null) return undefined;
    return line === undefined ? super.log(level, message, ...meta) : super.log(level, line);
  }
}
