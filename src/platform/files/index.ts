export { files } from './files';
export type {
  DownloadOptions,
  DownloadProgress,
  DownloadResponse,
  Files,
  PathInfo,
  ResumeFrom,
  ResumeSupport,
} from './types';
