export { fileViewer } from './fileViewer';
export type { FileViewer } from './types';
