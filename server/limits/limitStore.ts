// Where the counts of the request limits and the relay's seen contact ids live: this process's
// memory (one process only), a PostgreSQL table, or Redis; the same counters over each, from
// rate-limiter-flexible. While a shared store fails (its server away), the counters fall back to
// this process's memory, so requests are neither all refused nor let through without a limit.
import { Client, Pool } from 'pg';
import {
  RateLimiterMemory,
  RateLimiterPostgres,
  RateLimiterRedis,
  type RateLimiterAbstract,
} from 'rate-limiter-flexible';
import { createClient } from 'redis';

import type { LimitStoreKind } from '../config';

/** The shared table of every counter (keys carry the counter's name). */
export const LIMIT_TABLE = 'shared_limits';

export interface LimitStoreSettings {
  kind: LimitStoreKind;
  databaseUri?: string;
  redisUrl?: string;
  /** Longest a statement of the store's database pool may run. */
  statementTimeoutMs?: number;
}

export interface LimitStore {
  readonly kind: LimitStoreKind;
  /** Counts per key up to `points` in fixed windows of `windowMs`, named apart from others. */
  counter(name: string, points: number, windowMs: number): RateLimiterAbstract;
  close(): Promise<void>;
}

/** A store answers this fast or counts as failed for that request. */
const STORE_TIMEOUT_MS = 2000;

/**
 * Lays out the PostgreSQL table, once per start of the backend (not in every process at once,
 * which would race on it). The same statement as the library's own.
 */
export async function prepareLimitStore(settings: LimitStoreSettings): Promise<void> {
  if (settings.kind !== 'postgres') return;
  const client = new Client({ connectionString: requiredUri(settings) });
  await client.connect();
  try {
    await client.query(
      `CREATE TABLE IF NOT EXISTS "${LIMIT_TABLE}" (
        key varchar(255) PRIMARY KEY,
        points integer NOT NULL DEFAULT 0,
        expire bigint
      )`,
    );
  } finally {
    await client.end();
  }
}

function requiredUri(settings: LimitStoreSettings): string {
  if (!settings.databaseUri) throw new Error('the limits in PostgreSQL need its URI');
  return settings.databaseUri;
}

const memoryCounter = (name: string, points: number, windowMs: number) =>
  new RateLimiterMemory({ keyPrefix: name, points, duration: windowMs / 1000 });

export function memoryLimitStore(): LimitStore {
  return { kind: 'memory', counter: memoryCounter, close: async () => undefined };
}

export async function openLimitStore(settings: LimitStoreSettings): Promise<LimitStore> {
  switch (settings.kind) {
    case 'memory':
      return memoryLimitStore();
    case 'postgres': {
      const pool = new Pool({
        connectionString: requiredUri(settings),
        max: 4,
        connectionTimeoutMillis: STORE_TIMEOUT_MS,
        statement_timeout: settings.statementTimeoutMs ?? STORE_TIMEOUT_MS,
      });
      // A connection lost while idle (the database restarting) must not end the process.
      pool.on('error', () => undefined);
      return {
        kind: 'postgres',
        counter: (name, points, windowMs) =>
          new RateLimiterPostgres({
            storeClient: pool,
            storeType: 'pool',
            tableName: LIMIT_TABLE,
            tableCreated: true,
            keyPrefix: name,
            points,
            duration: windowMs / 1000,
            insuranceLimiter: memoryCounter(name, points, windowMs),
          }),
        close: () => pool.end(),
      };
    }
    case 'redis': {
      if (!settings.redisUrl) throw new Error('the limits in Redis need REDIS_URL');
      const client = createClient({
        url: settings.redisUrl,
        // Commands fail at once while Redis is away, rather than wait in a queue for it.
        disableOfflineQueue: true,
        socket: {
          connectTimeout: STORE_TIMEOUT_MS,
          reconnectStrategy: (retries: number) => Math.min(100 * 2 ** retries, 2000),
        },
      });
      client.on('error', () => undefined);
      await client.connect();
      return {
        kind: 'redis',
        counter: (name, points, windowMs) =>
          new RateLimiterRedis({
            storeClient: client,
            useRedisPackage: true,
            rejectIfRedisNotReady: true,
            keyPrefix: name,
            points,
            duration: windowMs / 1000,
            insuranceLimiter: memoryCounter(name, points, windowMs),
          }),
        close: async () => {
          await client.close();
        },
      };
    }
  }
}
