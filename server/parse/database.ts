// Parse Server's PostgreSQL adapter with what a public backend needs around it: every statement of
// its pool stops after a time-out, queries over the limits are refused before they reach the
// database, and the database's refusals of a query come back as query errors, not internal ones.
import './startupLogFolder';

import Parse from 'parse/node';

import type { QueryLimits } from '../config';
import { queryProblem } from './queryLimits';

type Query = Record<string, unknown>;

interface PostgresAdapter {
  /** The adapter's pg-promise database: its pool and plain queries. */
  _client?: { $pool: { end(): Promise<void> }; any(sql: string): Promise<unknown[]> };
  find(className: string, schema: unknown, query: Query, options: unknown): Promise<unknown>;
  count(className: string, schema: unknown, query: Query, ...rest: unknown[]): Promise<number>;
  distinct(className: string, schema: unknown, query: Query, field: string): Promise<unknown>;
  classExists(name: string): Promise<boolean>;
}

type AdapterClass = new (opts: {
  uri: string;
  collectionPrefix?: string;
  databaseOptions?: Record<string, unknown>;
}) => PostgresAdapter;

// The adapter is not among the package's named exports; its module is stable across releases.
const { PostgresStorageAdapter } =
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('parse-server/lib/Adapters/Storage/Postgres/PostgresStorageAdapter') as {
    PostgresStorageAdapter: AdapterClass;
  };

/** PostgreSQL's refusals of a query (its SQLSTATE codes), as Parse errors with a reason. */
export function asQueryError(error: unknown): unknown {
  switch ((error as { code?: unknown } | null)?.code) {
    case '57014': // query_canceled: the statement time-out
      return new Parse.Error(Parse.Error.TIMEOUT, 'The query took too long and was stopped.');
    case '2201B': // invalid_regular_expression
      return new Parse.Error(
        Parse.Error.INVALID_QUERY,
        `The regular expression is not accepted: ${(error as Error).message}`,
      );
    case '54000': // program_limit_exceeded
    case '54001': // statement_too_complex
      return new Parse.Error(Parse.Error.INVALID_QUERY, 'This query is too complex.');
    default:
      return error;
  }
}

export interface Database {
  /** The adapter for Parse Server's `databaseAdapter` option. */
  adapter: PostgresAdapter;
  /** Whether the database answers within `timeoutMs`. */
  answers(timeoutMs: number): Promise<boolean>;
  /** Ends the pool; after the HTTP server stopped taking requests. */
  close(): Promise<void>;
}

export function openDatabase(opts: {
  uri: string;
  statementTimeoutMs: number;
  queryLimits: QueryLimits;
}): Database {
  const check = (query: Query) => {
    const problem = queryProblem(query, opts.queryLimits);
    if (problem) throw new Parse.Error(Parse.Error.INVALID_QUERY, problem);
  };
  const rethrow = (error: unknown) => {
    throw asQueryError(error);
  };

  class GuardedAdapter extends PostgresStorageAdapter {
    find(className: string, schema: unknown, query: Query, options: unknown) {
      check(query);
      return super.find(className, schema, query, options).catch(rethrow);
    }

    count(className: string, schema: unknown, query: Query, ...rest: unknown[]) {
      check(query);
      return super.count(className, schema, query, ...rest).catch(rethrow) as Promise<number>;
    }

    distinct(className: string, schema: unknown, query: Query, field: string) {
      check(query);
      return super.distinct(className, schema, query, field).catch(rethrow);
    }
  }

  const adapter = new GuardedAdapter({
    uri: opts.uri,
    // Sent by the driver when each connection opens, so it binds every statement of the pool.
    databaseOptions: { statement_timeout: opts.statementTimeoutMs },
  });
  return {
    adapter,
    async answers(timeoutMs) {
      let timer: NodeJS.Timeout | undefined;
      const late = new Promise<boolean>((resolve) => {
        timer = setTimeout(() => resolve(false), timeoutMs);
      });
      try {
        return await Promise.race([adapter.classExists('_SCHEMA').then(() => true), late]);
      } catch {
        return false;
      } finally {
        clearTimeout(timer);
      }
    },
    async close() {
      await adapter._client?.$pool.end();
    },
  };
}
