// What an administrator does from the command line, beside the running service:
// `npm run service -- approve-operator USERNAME`, `npm run service -- migrate`.
import fs from 'node:fs';

import { openDatabase, type Database, type DatabaseSetting, type Queries } from './db';

export const APPROVE_USAGE = 'usage: npm run service -- approve-operator USERNAME';
export const MIGRATE_USAGE = '       npm run service -- migrate';

/**
 * Puts an operator's trips on sale: passengers' searches and upcoming lists show them from now
 * on. Answers what was done; throws with the reason when there is no such operator.
 */
export async function approveOperator(db: Queries, username: string): Promise<string> {
  const user = await db
    .selectFrom('users')
    .select(['id', 'username', 'role', 'approved'])
    .where('username', '=', username)
    .executeTakeFirst();
  if (!user) throw new Error(`There is no account named "${username}".`);
  if (user.role !== 'operator') throw new Error(`"${user.username}" is not an operator account.`);
  if (user.approved === 1) return `Operator ${user.username} was approved already.`;
  await db.updateTable('users').set({ approved: 1 }).where('id', '=', user.id).execute();
  return `Operator ${user.username} approved: their trips are on sale now.`;
}

/**
 * Runs an administrator's command on the database: `migrate` brings its schema up to date (as
 * every start of the service does), `approve-operator USERNAME` approves an operator. An SQLite
 * file must be there already (a mistyped path would otherwise approve someone in an empty
 * database). Answers the exit code.
 */
export async function runAdminCommand(
  args: string[],
  setting: DatabaseSetting,
  print: { out: (line: string) => void; err: (line: string) => void },
): Promise<number> {
  const [command, username, ...rest] = args;
  const migrateOnly = command === 'migrate' && username === undefined;
  if (!migrateOnly && (command !== 'approve-operator' || !username || rest.length > 0)) {
    print.err(APPROVE_USAGE);
    print.err(MIGRATE_USAGE);
    return 2;
  }
  const file = setting.file ?? ':memory:';
  if (!setting.url && !migrateOnly && file !== ':memory:' && !fs.existsSync(file)) {
    print.err(`There is no database at ${file}: start the service once to create it.`);
    return 1;
  }
  let database: Database | undefined;
  try {
    database = await openDatabase(setting);
    if (migrateOnly) {
      const ran = database.migrated;
      print.out(
        ran.length === 0
          ? 'The database schema was up to date.'
          : `Ran the migrations ${ran.join(', ')}: the database schema is up to date.`,
      );
    } else {
      print.out(await approveOperator(database.db, username!));
    }
    return 0;
  } catch (error) {
    print.err(error instanceof Error ? error.message : String(error));
    return 1;
  } finally {
    await database?.close();
  }
}
