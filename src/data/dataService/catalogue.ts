// Reads of the catalogue from the local object store: filtered class queries, the oracle's
// random pick and the store's text search. None of them rejects.
import { errorJson, log } from '../../base/log';
import {
  classQuery,
  oracleQueries,
  playlistSearchQuery,
  type QueryOptions,
  type SearchTexts,
  trackSearchQuery,
} from '../catalogueQueries';
import type {
  CatalogueClasses,
  CatalogueClassName,
  CatalogueObject,
  MP3sObject,
  PlaylistObject,
} from '../CatalogueObject';
import { compileRegex } from '../queryEval';
import { getCurrentUser } from './account';
import type { DataContext } from './context';

/**
 * `data` only on success. An empty result counts as a failure too (`success` false), but says
 * so with `empty`: the read worked and found nothing. Without `empty`, a `success` false is a
 * read that could not run (no signed-in user) or failed.
 */
export interface QueryResult<T = CatalogueObject> {
  success: boolean;
  data?: T[];
  empty?: true;
}

export interface SearchResult {
  success: boolean;
  data?: { playlists: PlaylistObject[]; mp3s: MP3sObject[] };
}

/**
 * Runs `read` for a signed-in user; without one gives `failed` at once. A failed read is logged
 * as "error= " and its error, and gives `failed` too.
 */
async function readForUser<T>(ctx: DataContext, failed: T, read: () => Promise<T>): Promise<T> {
  if (!(await getCurrentUser(ctx))) return failed;
  try {
    return await read();
  } catch (error) {
    log(`error= ${errorJson(error)}`);
    return failed;
  }
}

export function getDataFromClass<C extends CatalogueClassName>(
  ctx: DataContext,
  options: QueryOptions<C>,
): Promise<QueryResult<CatalogueClasses[C]>> {
  return readForUser<QueryResult<CatalogueClasses[C]>>(ctx, { success: false }, async () => {
    const query = classQuery(await ctx.parse(), options);
    const data = (await ctx.objects.find(query)) as CatalogueClasses[C][];
    return data.length > 0 ? { success: true, data } : { success: false, empty: true };
  });
}

/** A uniformly chosen track or playlist flagged for the oracle, or undefined. */
export function getOracleData(ctx: DataContext): Promise<CatalogueObject | undefined> {
  return readForUser<CatalogueObject | undefined>(ctx, undefined, async () => {
    const [tracks, playlists] = oracleQueries(await ctx.parse());
    const candidates = [
      ...(await ctx.objects.find(tracks)),
      ...(await ctx.objects.find(playlists)),
    ];
    if (candidates.length === 0) return undefined;
    const index = Math.min(Math.floor(ctx.random() * candidates.length), candidates.length - 1);
    return candidates[Math.max(index, 0)];
  });
}

/**
 * Tracks, then playlists. `searchText` is matched literally; an invalid `cleanText` pattern or a
 * failed query ends it with `success` false.
 */
export function search(ctx: DataContext, texts: SearchTexts): Promise<SearchResult> {
  return readForUser<SearchResult>(ctx, { success: false }, async () => {
    compileRegex(texts.cleanText, 'i');
    const Parse = await ctx.parse();
    const mp3s = await ctx.objects.find(trackSearchQuery(Parse, texts));
    const playlists = await ctx.objects.find(playlistSearchQuery(Parse, texts));
    return { success: true, data: { playlists, mp3s } };
  });
}
