// Cloud code of the backend, passed to Parse Server as its `cloud` option.
import { guardCustomPlaylists } from './customPlaylists';
import type { ParseSdk } from './sdk';
import { defineUserExists } from './userExists';

export function registerCloudCode(Parse: ParseSdk): void {
  defineUserExists(Parse);
  guardCustomPlaylists(Parse);
}
