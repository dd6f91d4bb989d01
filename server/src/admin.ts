/*
 * Opens the configured database, runs the one command given in the process arguments and closes
 * the database again, reporting faults of use as a plain message.
 */
import { AdminError, runAdmin } from './admin/commands.ts';
import { openDatabase } from './db/open.ts';
import { readSettings } from './settings.ts';

const settings = readSettings();
const { db } = openDatabase(settings.databasePath, {
  demoEmail: settings.demoEmail,
  demoPassword: settings.demoPassword,
  demoLeaderPasswords: settings.demoLeaderPasswords,
  today: new Date(),
});
try {
  runAdmin(db, process.argv.slice(2), (line) => console.log(line));
} catch (error) {
  if (!(error instanceof AdminError)) throw error;
  console.error(error.message);
  // Setting exitCode, unlike calling process.exit(), lets the finally block close the database.
  process.exitCode = 1;
} finally {
  db.close();
}
