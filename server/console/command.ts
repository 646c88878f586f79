// npm run operator -- add NAME     add an operator; the password is asked twice (or read as two
//                                  lines from standard input when it is not a terminal)
// npm run operator -- list         the operators and when each was added
// npm run operator -- remove NAME  remove an operator; their sessions end at once
// npm run operator -- reset NAME   a new password; the operator's sessions end at once
// On the server's database (DATA_DIR, default .data/).
import { join, resolve } from 'node:path';

import { openDatabase, type Db } from '../db/open';
import { readSettings } from '../settings';
import {
  addOperator,
  listOperators,
  operatorName,
  removeOperator,
  resetPassword,
} from './operators';
import { passwordProblem } from './passwords';
import { readPasswordLines } from './prompt';

const USAGE = 'usage: npm run operator -- add NAME | list | remove NAME | reset NAME';

export type OperatorIo = {
  log(line: string): void;
  error(line: string): void;
  /** The password and its repetition, as typed. */
  passwords(): Promise<[string, string] | null>;
};

async function newPassword(io: OperatorIo): Promise<string | null> {
  const typed = await io.passwords();
  if (!typed) {
    io.error('No password was given: it is asked twice, or read as two lines from standard input.');
    return null;
  }
  const [password, again] = typed;
  if (password !== again) {
    io.error('The two passwords differ; nothing was changed.');
    return null;
  }
  const problem = passwordProblem(password);
  if (problem) {
    io.error(`${problem} Nothing was changed.`);
    return null;
  }
  return password;
}

export async function runOperator(
  args: string[],
  open: () => Promise<Db>,
  io: OperatorIo,
  now = Date.now,
): Promise<number> {
  const [action, rawName, ...rest] = args;
  const takesName = action === 'add' || action === 'remove' || action === 'reset';
  if (rest.length || (takesName ? rawName === undefined : action !== 'list' || rawName)) {
    io.error(USAGE);
    return 2;
  }
  const name = rawName === undefined ? null : operatorName(rawName);
  if (takesName && !name) {
    io.error('A name is 2 to 40 letters, digits, dots, hyphens or underscores.');
    return 2;
  }
  // Asked before the database is opened, so that a typing slip leaves nothing half done.
  const password = action === 'add' || action === 'reset' ? await newPassword(io) : '';
  if (password === null) return 1;

  const db = await open();
  try {
    if (action === 'list') {
      const operators = await listOperators(db);
      if (!operators.length) io.log('No operators yet: add one with npm run operator -- add NAME');
      for (const o of operators) io.log(`${o.name}\tadded ${new Date(o.createdAt).toISOString()}`);
      return 0;
    }
    const done =
      action === 'add'
        ? await addOperator(db, name!, password, now())
        : action === 'reset'
          ? await resetPassword(db, name!, password)
          : await removeOperator(db, name!);
    if (!done) {
      io.error(
        action === 'add'
          ? `There is already an operator ${name}.`
          : `There is no operator ${name}.`,
      );
      return 1;
    }
    io.log(
      action === 'add'
        ? `Added the operator ${name}; they can sign in at /console.`
        : action === 'reset'
          ? `Set a new password for ${name}; their sessions have ended.`
          : `Removed the operator ${name}; their sessions have ended.`,
    );
    return 0;
  } finally {
    await db.destroy();
  }
}

if (require.main === module) {
  const { dataDir } = readSettings(process.env);
  const open = () => openDatabase(resolve(dataDir ?? join(__dirname, '..', '..', '.data')));
  runOperator(process.argv.slice(2), open, {
    log: (line) => console.log(line),
    error: (line) => console.error(line),
    passwords: () => readPasswordLines(process.stdin, process.stderr),
  }).then(
    (code) => process.exit(code),
    (err: unknown) => {
      console.error(`Nothing was changed: ${err instanceof Error ? err.message : String(err)}`);
      process.exit(1);
    },
  );
}
