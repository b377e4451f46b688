export { files } from './files';
export type { DownloadOptions, DownloadProgress, DownloadResponse, Files, PathInfo } from './types';
