import type { FileViewer } from './types';

/** Records what was opened; `state.failWith` makes the next openings reject (no app). */
export function createFakeFileViewer() {
  const opened: { uri: string; mimeType: string }[] = [];
  const state: { failWith?: Error } = {};
  const fileViewer: FileViewer = {
    open: async (uri, mimeType) => {
      if (state.failWith) throw state.failWith;
      opened.push({ uri, mimeType });
    },
  };
  return { fileViewer, opened, state };
}
