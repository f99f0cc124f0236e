import { dirname, join, resolve } from 'node:path';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { generatePassword } from '@orvalo/protocol';
import { addUser, disableUser, enableUser, resetPassword, type UserAdminContext } from './auth/user_admin.js';
import { CrashReports } from './crash/crash_reports.js';
import { reportCount, reportText } from './crash/report_text.js';
import { openDatabase } from './http/database.js';
import { DATA_FOLDER_MIGRATIONS } from './http/data_folder_migrations.js';
import { migrateDataFolder } from './http/data_version.js';
import { DocumentStoreService } from './store/document_store.js';

const USAGE = `Usage: npm run admin -- <command>
  add-user <email> <name> [--role <role>] [--password-stdin]
  reset-password <email> [--password-stdin]
  disable-user <email>
  enable-user <email>
  list-crash-reports [count]
Without --password-stdin a password is generated and shown once.
ORVALO_DATA_DIR names the data folder, as for npm start (default: data in the project's folder).`;

interface Args {
  readonly positionals: readonly string[];
  readonly role: string | undefined;
  readonly passwordStdin: boolean;
}

function parse(argv: string[]): { command: string | undefined; args: Args } {
  const { positionals, values } = parseArgs({
    args: argv,
    options: { role: { type: 'string' }, 'password-stdin': { type: 'boolean' } },
    allowPositionals: true,
  });
  const [command, ...rest] = positionals;
  return { command, args: { positionals: rest, role: values.role, passwordStdin: values['password-stdin'] === true } };
}

/** The folder npm start serves, from wherever the command is run: npm start runs the server in the project's folder. */
function dataDir(): string {
  const projectFolder = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
  return resolve(projectFolder, process.env.ORVALO_DATA_DIR ?? 'data');
}

function positional(args: Args, index: number, what: string): string {
  const value = args.positionals[index];
  if (value === undefined) throw new Error(`Missing ${what}\n${USAGE}`);
  return value;
}

async function readLine(): Promise<string> {
  const lines = createInterface({ input: process.stdin });
  for await (const line of lines) return line;
  return '';
}

/** A password from standard input, or a new one that is shown once on the terminal. */
async function password(args: Args): Promise<{ value: string; show: boolean }> {
  if (args.passwordStdin) return { value: await readLine(), show: false };
  return { value: generatePassword(), show: true };
}

function tell(message: string, secret: { value: string; show: boolean }): void {
  console.log(secret.show ? `${message}\nPassword (shown only now): ${secret.value}` : message);
}

async function run(ctx: UserAdminContext, command: string | undefined, args: Args): Promise<void> {
  switch (command) {
    case 'add-user': {
      const email = positional(args, 0, 'e-mail');
      const name = positional(args, 1, 'name');
      const secret = await password(args);
      const uid = await addUser(ctx, { email, name, role: args.role ?? 'employee', password: secret.value });
      tell(`Added user ${uid}`, secret);
      return;
    }
    case 'reset-password': {
      const email = positional(args, 0, 'e-mail');
      const secret = await password(args);
      await resetPassword(ctx, email, secret.value);
      tell('Password changed; the account is signed out everywhere', secret);
      return;
    }
    case 'disable-user':
      disableUser(ctx, positional(args, 0, 'e-mail'));
      console.log('User disabled and signed out everywhere');
      return;
    case 'enable-user':
      enableUser(ctx, positional(args, 0, 'e-mail'));
      console.log('User enabled; they can sign in again');
      return;
    case 'list-crash-reports':
      for (const report of new CrashReports(ctx.db).latest(reportCount(args.positionals[0]))) console.log(reportText(report));
      return;
    default:
      throw new Error(USAGE);
  }
}

async function main(): Promise<void> {
  const { command, args } = parse(process.argv.slice(2));
  const folder = dataDir();
  const db = openDatabase(folder);
  try {
    migrateDataFolder(db, folder, DATA_FOLDER_MIGRATIONS);
    await run({ db, store: new DocumentStoreService(db) }, command, args);
  } finally {
    db.close();
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
