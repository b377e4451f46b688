// Cloud code of the backend, passed to Parse Server as its `cloud` option.
import type { PlaylistLimits } from '../config';
import { guardCustomPlaylists } from './customPlaylists';
import type { ParseSdk } from './sdk';
import { defineUserExists } from './userExists';

export function registerCloudCode(Parse: ParseSdk, opts: { playlistLimits: PlaylistLimits }): void {
  defineUserExists(Parse);
  guardCustomPlaylists(Parse, opts.playlistLimits);
}
