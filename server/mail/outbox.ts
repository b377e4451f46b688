// The outbox folder: one JSON file per mail, readable by developers and tests.
import { randomBytes } from 'node:crypto';
import {
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  renameSync,
  writeFileSync,
} from 'node:fs';
import path from 'node:path';

export interface OutboxMail {
  to: string;
  subject: string;
  text: string;
  /** The action link of the mail (password reset, address check), when it has one. */
  link?: string;
  sentAt: string;
}

export function writeMail(dir: string, mail: OutboxMail): string {
  mkdirSync(dir, { recursive: true });
  const name = `${mail.sentAt.replace(/[:.]/g, '-')}-${randomBytes(4).toString('hex')}.json`;
  const file = path.join(dir, name);
  // Written under a temporary name first, so a reader never sees half a mail.
  const temp = path.join(dir, `.${name}.tmp`);
  writeFileSync(temp, JSON.stringify(mail, null, 2) + '\n');
  renameSync(temp, file);
  return file;
}

/** Every mail in the outbox, oldest first. */
export function readOutbox(dir: string): OutboxMail[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir)
    .filter((name) => name.endsWith('.json') && !name.startsWith('.'))
    .sort()
    .map((name) => JSON.parse(readFileSync(path.join(dir, name), 'utf8')) as OutboxMail);
}
