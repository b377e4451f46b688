// What this machine says about a process by its id.
import { readFileSync } from 'node:fs';

/** Fields 3 on of /proc/<pid>/stat (the command name, field 2, may hold spaces and brackets). */
function statFields(pid: number): string[] | undefined {
  try {
    const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
    return stat.slice(stat.lastIndexOf(')') + 2).split(' ');
  } catch {
    return undefined;
  }
}

/**
 * Whether the process runs. A process that ended but was not reaped (its parent died and the
 * container's first process reaps nobody) still answers signals, yet is gone.
 */
export function isRunning(pid: number): boolean {
  try {
    process.kill(pid, 0);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EPERM') return false;
  }
  return statFields(pid)?.[0] !== 'Z';
}

/** When the process started, as the kernel counts it; tells a reused id from the process. */
export function processStartTime(pid: number): string | undefined {
  return statFields(pid)?.[19];
}
