import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { PassThrough, Readable } from 'node:stream';

import { openDatabase } from '../db/open';
import { runOperator } from './command';
import { findByCredentials } from './operators';
import { readPasswordLines } from './prompt';

/**
 * A new directory for each test, removed after it, so operators added in one are unknown in the
 * next.
 */
let dir: string;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'navo-operator-'));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

/**
 * Called again for each command and each sign-in; the same directory makes them share their data.
 */
const open = () => openDatabase(dir);
/**
 * Arabic letters and spaces, well over the 12-character minimum, so a successful add also covers
 * passwords outside ASCII.
 */
const GOOD = 'نخلة على الكورنيش 42';

/**
 * Runs one command and collects what it did. `typed` is the password and its repetition, or null
 * for none given; `asked` counts the questions, so a test can prove that none was put.
 */
async function operator(args: string[], typed: [string, string] | null = [GOOD, GOOD]) {
  const out: string[] = [];
  const errors: string[] = [];
  let asked = 0;
  const code = await runOperator(args, open, {
    log: (l) => out.push(l),
    error: (l) => errors.push(l),
    passwords: async () => {
      asked += 1;
      return typed;
    },
  });
  return { code, out: out.join('\n'), errors: errors.join('\n'), asked };
}

/**
 * Proves the stored result by a real credential check on a connection of its own, closed even if
 * the check throws.
 */
async function signIn(name: string, password: string) {
  const db = await open();
  try {
    return await findByCredentials(db, name, password);
  } finally {
    await db.destroy();
  }
}

describe('npm run operator', () => {
  it('adds an operator whose password is stored as an argon2id hash, lists and removes them', async () => {
    expect((await operator(['add', 'mona'])).code).toBe(0);
    const db = await open();
    const [row] = await db.selectFrom('operators').selectAll().execute();
    // Closed before the next command opens the same directory.
    await db.destroy();
    expect(row.password_hash).toMatch(/^\$argon2id\$/);
    expect(row.password_hash).not.toContain(GOOD);
    expect(await signIn('mona', GOOD)).toMatchObject({ name: 'mona' });
    // One character more must fail, which shows that the password is compared in full.
    expect(await signIn('mona', `${GOOD}!`)).toBeNull();

    expect((await operator(['list'])).out).toMatch(/^mona\tadded \d{4}-/);
    expect(await operator(['add', 'mona'])).toMatchObject({
      code: 1,
      errors: 'There is already an operator mona.',
    });
    expect((await operator(['remove', 'mona'])).code).toBe(0);
    expect(await signIn('mona', GOOD)).toBeNull();
    expect((await operator(['list'])).out).toContain('No operators yet');
  });

  it('reset replaces the password', async () => {
    await operator(['add', 'سارة']);
    const fresh = 'a new password for sara';
    expect((await operator(['reset', 'سارة'], [fresh, fresh])).code).toBe(0);
    expect(await signIn('سارة', GOOD)).toBeNull();
    expect(await signIn('سارة', fresh)).toMatchObject({ name: 'سارة' });
    // A well-formed name that does not exist ends with 1, after the database was consulted; 2 is
    // kept for arguments refused beforehand.
    expect(await operator(['reset', 'nobody'])).toMatchObject({ code: 1 });
    expect(await operator(['remove', 'nobody'])).toMatchObject({ code: 1 });
  });

  // The repetition in the first case differs by a trailing space alone, so the two entries must be
  // compared untrimmed. The second case is one character short of the minimum.
  it.each<[string, [string, string] | null, RegExp]>([
    ['passwords that differ', [GOOD, `${GOOD} `], /differ/],
    ['a password of 11 characters', ['12345678901', '12345678901'], /at least 12/],
    ['no password at all', null, /No password was given/],
  ])('refuses %s and stores nothing', async (_, typed, message) => {
    const result = await operator(['add', 'mona'], typed);
    expect(result.code).toBe(1);
    expect(result.errors).toMatch(message);
    // With nobody stored under the name, even the good password finds no one.
    expect(await signIn('mona', GOOD)).toBeNull();
  });

  // A password given as an argument counts as one argument too many. "a b" has a space and "x" is
  // under two characters, so both fail as names.
  it.each([
    [['add']],
    [['add', 'mona', GOOD]],
    [['list', 'mona']],
    [['grant', 'mona']],
    [[]],
    [['add', 'a b']],
    [['add', 'x']],
  ])('refuses the arguments %j without asking for a password', async (args) => {
    const result = await operator(args);
    expect(result.code).toBe(2);
    expect(result.asked).toBe(0);
  });
});

describe('readPasswordLines', () => {
  // Either line ending is accepted and the last line needs none; a third line is ignored, while a
  // single line gives null because the repetition is missing.
  it.each<[string, [string, string] | null]>([
    [`${GOOD}\n${GOOD}\n`, [GOOD, GOOD]],
    ['first\r\nsecond', ['first', 'second']],
    ['one\ntwo\nthree\n', ['one', 'two']],
    ['only one line\n', null],
    ['', null],
  ])('reads two lines of a stream that is not a terminal: %j', async (text, expected) => {
    expect(await readPasswordLines(Readable.from([text]), new PassThrough())).toEqual(expected);
  });

  it('asks twice at a terminal without echoing what is typed', async () => {
    // Enough of a terminal for the prompt: isTTY selects the interactive path, and `raw` records
    // each switch of raw mode.
    const input = Object.assign(new PassThrough(), {
      isTTY: true,
      raw: [] as boolean[],
      setRawMode(raw: boolean) {
        this.raw.push(raw);
      },
    });
    const output = new PassThrough();
    let shown = '';
    output.on('data', (chunk) => (shown += chunk.toString()));
    const typed = readPasswordLines(input, output);
    input.write('secret-typo');
    // Two backspaces take back "po".
    input.write('\u007f\u007f');
    input.write('\r');
    // Lets the first answer be taken and the second question start before more is typed.
    await new Promise((resolve) => setImmediate(resolve));
    input.write('secret-ty\r');
    expect(await typed).toEqual(['secret-ty', 'secret-ty']);
    // The output holds the two questions and line ends alone, with no typed character or mask.
    expect(shown).toBe('Password: \nOnce more: \n');
    // Raw mode is on during each question and off after it; left on, the operator's shell would
    // stop echoing.
    expect(input.raw).toEqual([true, false, true, false]);
  });

  it('gives nothing when the typing is broken off with Ctrl-C', async () => {
    const input = Object.assign(new PassThrough(), { isTTY: true, setRawMode: () => undefined });
    const typed = readPasswordLines(input, new PassThrough());
    input.write('half\u0003');
    expect(await typed).toBeNull();
  });
});
