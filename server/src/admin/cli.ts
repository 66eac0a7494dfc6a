// `npm run admin -- add <name>` / `reset <name>`: an operator account with a one-time password,
// printed once. Reads the service's own settings (DATA_DIR, DATABASE_URL) from the environment.
import { randomBytes } from 'node:crypto';
import { loadConfig } from '../config.js';
import { hashPassword } from '../security/password.js';
import { migrate } from '../storage/migrate.js';
import { openDatabase } from '../storage/open-database.js';
import { putOperator } from './operator-store.js';

const USAGE = 'usage: npm run admin -- add <name> | reset <name>';
/**
 * With the `u` flag the length counts code points: "op.1" passes, while "a" is too short and "a b"
 * has a space.
 */
const NAME = /^[\p{L}\p{N}_.-]{2,32}$/u;

/** 18 random bytes as 24 base64url characters: 144 bits. */
export function oneTimePassword(): string {
  return randomBytes(18).toString('base64url');
}

/**
 * Resolves to the exit code: 0 when done, 1 when the name is already taken or unknown, 2 for wrong
 * usage. Failures of the settings or the database reject instead.
 */
export async function runAdminCommand(
  args: readonly string[],
  env: NodeJS.ProcessEnv,
  out: (line: string) => void,
): Promise<number> {
  const [command, name] = args;
  if ((command !== 'add' && command !== 'reset') || name === undefined || args.length !== 2) {
    out(USAGE);
    return 2;
  }
  if (!NAME.test(name)) {
    out('名称须为 2–32 个字母、数字或 _ . -');
    return 2;
  }
  const config = loadConfig(env);
  const storage = await openDatabase(config);
  try {
    // Brings the schema up to date first, since the command may run before the service ever has.
    await migrate(storage);
    const password = oneTimePassword();
    const done = await putOperator(
      storage.db,
      { name, passwordHash: await hashPassword(password), now: Date.now() },
      command,
    );
    // Tested before printing, so a password that was not stored is never shown.
    if (!done) {
      out(command === 'add' ? `操作员 ${name} 已存在（重置请用 reset）` : `操作员 ${name} 不存在`);
      return 1;
    }
    out(`操作员 ${name} 的一次性密码：${password}`);
    out('首次登录后须设置自己的密码和动态验证码（TOTP）。');
    return 0;
  } finally {
    // Runs on the early return and on errors too, closing the database each time.
    await storage.db.destroy();
  }
}

// Acts only when started as a script of that name; importing the module runs nothing.
if (process.argv[1] !== undefined && /admin-cli\.js$/.test(process.argv[1])) {
  runAdminCommand(process.argv.slice(2), process.env, (line) => process.stdout.write(`${line}\n`)).then(
    (code) => process.exit(code),
    (error: unknown) => {
      process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n`);
      process.exit(1);
    },
  );
}
