// The Parse SDK instance that Parse Server hands to cloud code.
import type ParseDefault from 'parse/node';

export type ParseSdk = typeof ParseDefault;
