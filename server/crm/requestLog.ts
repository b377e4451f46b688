// Every request body the CRM receives, one JSON line each, so tests can see exactly
// what the app sent. Appends are synchronous to keep the lines in arrival order.
import { appendFileSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';

export interface LoggedRequest {
  at: string;
  method: string | null;
  body: string;
  truncated?: boolean;
}

export class RequestLog {
  constructor(readonly path: string) {
    mkdirSync(dirname(path), { recursive: true });
    appendFileSync(path, '');
  }

  append(entry: LoggedRequest): void {
    appendFileSync(this.path, `${JSON.stringify(entry)}\n`);
  }

  read(): LoggedRequest[] {
    let text: string;
    try {
      text = readFileSync(this.path, 'utf8');
    } catch {
      return [];
    }
    const entries: LoggedRequest[] = [];
    for (const line of text.split('\n')) {
      if (line.trim() === '') continue;
      try {
        entries.push(JSON.parse(line) as LoggedRequest);
      } catch {
        // A line cut short by a crash mid-write is skipped, not fatal.
      }
    }
    return entries;
  }

  clear(): void {
    writeFileSync(this.path, '');
  }
}
