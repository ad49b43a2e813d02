// What an administrator does from the command line, beside the running service:
// `npm run service -- approve-operator USERNAME`.
import fs from 'node:fs';

import { openDatabase, stmt, type DB } from './db';

export const APPROVE_USAGE = 'usage: npm run service -- approve-operator USERNAME';

/**
 * Puts an operator's trips on sale: passengers' searches and upcoming lists show them from now
 * on. Answers what was done; throws with the reason when there is no such operator.
 */
export function approveOperator(db: DB, username: string): string {
  const user = stmt(db, 'SELECT id, username, role, approved FROM users WHERE username = ?').get(
    username,
  ) as { id: number; username: string; role: string; approved: number } | undefined;
  if (!user) throw new Error(`There is no account named "${username}".`);
  if (user.role !== 'operator') throw new Error(`"${user.username}" is not an operator account.`);
  if (user.approved === 1) return `Operator ${user.username} was approved already.`;
  stmt(db, 'UPDATE users SET approved = 1 WHERE id = ?').run(user.id);
  return `Operator ${user.username} approved: their trips are on sale now.`;
}

/**
 * Runs an administrator's command on the database file (never a new one: a mistyped path
 * would otherwise approve someone in an empty database). Answers the exit code.
 */
export function runAdminCommand(
  args: string[],
  dbPath: string,
  print: { out: (line: string) => void; err: (line: string) => void },
): number {
  const [command, username, ...rest] = args;
  if (command !== 'approve-operator' || !username || rest.length > 0) {
    print.err(APPROVE_USAGE);
    return 2;
  }
  if (dbPath !== ':memory:' && !fs.existsSync(dbPath)) {
    print.err(`There is no database at ${dbPath}: start the service once to create it.`);
    return 1;
  }
  const db = openDatabase(dbPath);
  try {
    print.out(approveOperator(db, username));
    return 0;
  } catch (error) {
    print.err(error instanceof Error ? error.message : String(error));
    return 1;
  } finally {
    db.close();
  }
}
