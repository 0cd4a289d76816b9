/**
 * `npm run moderator -- grant <phone>` / `revoke <phone>`: gives an account the moderator role or takes it back. The
 * role is granted here only, on the server's own machine, never through the API; the command opens the database the
 * server's settings name (the same environment as `npm start`).
 */
import { nowSeconds } from './clock';
import { openDb, type Db } from './db';
import { dbTargetOf } from './db/plugin';
import { MODERATOR } from './security/standing';
import { readSettings } from './settings';

const USAGE = 'usage: npm run moderator -- grant|revoke <phone>';

/** Runs one command on `db`; the line to print and whether it went. */
export async function moderatorCommand(db: Db, args: readonly string[]): Promise<{ ok: boolean; line: string }> {
  const [verb, phone] = args;
  if ((verb !== 'grant' && verb !== 'revoke') || !phone || args.length !== 2) return { ok: false, line: USAGE };
  const user = await db.get<{ id: number; username: string }>('SELECT id, username FROM users WHERE phone = ?', phone);
  if (!user) return { ok: false, line: `no account with the phone ${phone}` };
  if (verb === 'grant') {
    await db.run(
      'INSERT INTO user_roles (user_id, role, granted_at) VALUES (?, ?, ?) ON CONFLICT DO NOTHING',
      user.id,
      MODERATOR,
      nowSeconds(),
    );
    return { ok: true, line: `${phone} (${user.username}) is a moderator` };
  }
  await db.run('DELETE FROM user_roles WHERE user_id = ? AND role = ?', user.id, MODERATOR);
  return { ok: true, line: `${phone} (${user.username}) is no longer a moderator` };
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const { db } = await openDb(dbTargetOf(readSettings()));
  try {
    const { ok, line } = await moderatorCommand(db, process.argv.slice(2));
    (ok ? console.log : console.error)(line);
    process.exitCode = ok ? 0 : 1;
  } finally {
    await db.close();
  }
}
