import type ParseModule from 'parse';

/**
 * The Parse SDK as the data layer uses it. The app passes `parse/react-native`; tests in Node
 * pass `parse/node`, which has the same surface.
 */
export type ParseLike = typeof ParseModule;
export type ParseObjectLike = InstanceType<ParseLike['Object']>;
export type ParseQueryLike = InstanceType<ParseLike['Query']>;
export type ParseUserLike = InstanceType<ParseLike['User']>;
/** A query whose results are objects of type `T`. */
export type QueryOf<T extends ParseObjectLike> = InstanceType<typeof ParseModule.Query<T>>;
/** Gives the SDK, loaded (in the browser, a script of its own) and set up for this app. */
export type ParseLoader = () => Promise<ParseLike>;
