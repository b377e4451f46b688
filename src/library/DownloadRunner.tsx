import { useEffect, useRef, useState } from 'react';

import { useAppServices } from '../contracts/AppServices';
import { DownloadProgressPopup } from './DownloadProgressPopup';
import type { RunHooks } from './downloadRun';
import { useLibraryState } from './libraryState';

export interface DownloadRunnerProps extends RunHooks {
  /** The run starts at the runner's first display when set. */
  started: boolean;
}

/**
 * Shows the progress of the library's download run and, at its first display, starts the run
 * (`startDownloads`). The run itself is the process's: it goes on when this view is hidden.
 */
export function DownloadRunner({ started, ...hooks }: DownloadRunnerProps) {
  const { downloads } = useLibraryState();
  const { files, showAlert, localStore } = useAppServices();
  const [progress, setProgress] = useState(downloads.getProgress);
  // The run calls the hooks of the latest display.
  const latest = useRef(hooks);
  useEffect(() => {
    latest.current = hooks;
  });

  useEffect(() => downloads.subscribe(setProgress), [downloads]);

  useEffect(() => {
    if (!started) return;
    void downloads.startDownloads(
      { files, showAlert, localStore },
      {
        addToDownloadedFiles: (id) => latest.current.addToDownloadedFiles(id),
        finish: () => latest.current.finish(),
        openHelp: () => latest.current.openHelp(),
      },
    );
    // Once per display: a later change of the inputs must not start a second run.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return <DownloadProgressPopup progress={progress} />;
}
