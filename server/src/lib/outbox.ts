import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

export interface Mail {
  to: string;
  subject: string;
  text: string;
}

/**
 * This server sends no mail over the network: each message is written as one file to the outbox folder of its
 * data folder, where an operator (or a mail relay watching the folder) picks it up. Messages hold links that
 * grant access, so they go nowhere else: never to the log.
 */
export function writeToOutbox(dataDir: string, mail: Mail, now = new Date()): string {
  const outbox = path.join(dataDir, 'outbox');
  fs.mkdirSync(outbox, { recursive: true, mode: 0o700 });
  const stamp = now.toISOString().replace(/[:.]/g, '-');
  const file = path.join(outbox, `${stamp}-${randomBytes(4).toString('hex')}.eml`);
  const encodedSubject = `=?UTF-8?B?${Buffer.from(mail.subject).toString('base64')}?=`;
  const message = [
    'From: Ombrel <no-reply@ombrel.test>',
    `To: ${mail.to}`,
    `Subject: ${encodedSubject}`,
    `Date: ${now.toUTCString()}`,
    'MIME-Version: 1.0',
    'Content-Type: text/plain; charset=utf-8',
    'Content-Transfer-Encoding: 8bit',
    '',
    mail.text,
    '',
  ].join('\r\n');
  fs.writeFileSync(file, message, { mode: 0o600 });
  return file;
}
