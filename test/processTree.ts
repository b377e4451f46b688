// The processes a backend runs, read from /proc: the workers of a cluster are its children.
import { readdirSync, readFileSync } from 'node:fs';

/** Ids of the children of `pid` whose command line contains `marker`. */
export function childPids(pid: number, marker: string): number[] {
  const children: number[] = [];
  for (const task of readdirSync(`/proc/${pid}/task`)) {
    const text = readFileSync(`/proc/${pid}/task/${task}/children`, 'utf8').trim();
    if (text) children.push(...text.split(/\s+/).map(Number));
  }
  return children.filter((child) => {
    try {
      return readFileSync(`/proc/${child}/cmdline`, 'utf8').includes(marker);
    } catch {
      return false; // gone meanwhile
    }
  });
}

/** The workers of a cluster started by the stack in process `pid`. */
export const clusterWorkers = (pid: number) => childPids(pid, 'clusterWorker');
