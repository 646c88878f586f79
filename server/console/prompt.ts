import type { Readable, Writable } from 'node:stream';

type Input = Readable & { isTTY?: boolean; setRawMode?: (raw: boolean) => unknown };

/** Everything the stream gives until it ends, cut into lines (without their line ends). */
function readLines(input: Readable, wanted: number): Promise<string[]> {
  return new Promise((resolve, reject) => {
    let text = '';
    const done = () => {
      input.off('data', onData);
      input.off('end', done);
      input.off('error', reject);
      input.pause();
      const lines = text.split(/\r?\n/);
      // The line end of the last line starts no line of its own.
      if (lines.at(-1) === '') lines.pop();
      resolve(lines.slice(0, wanted));
    };
    const onData = (chunk: Buffer | string) => {
      text += chunk.toString();
      if (text.split(/\r?\n/).length > wanted) done();
    };
    input.on('data', onData);
    input.once('end', done);
    input.once('error', reject);
  });
}

/** One line typed at the terminal without echo; null on Ctrl-C or Ctrl-D. */
function typeHidden(input: Input, output: Writable, prompt: string): Promise<string | null> {
  return new Promise((resolve) => {
    output.write(prompt);
    input.setRawMode?.(true);
    input.resume();
    let typed = '';
    const finish = (value: string | null) => {
      input.off('data', onData);
      input.setRawMode?.(false);
      input.pause();
      output.write('\n');
      resolve(value);
    };
    const onData = (chunk: Buffer | string) => {
      for (const char of chunk.toString()) {
        if (char === '\r' || char === '\n') return finish(typed);
        if (char === '\u0003' || char === '\u0004') return finish(null);
        if (char === '\u007f' || char === '\b') typed = [...typed].slice(0, -1).join('');
        else if (char >= ' ') typed += char;
      }
    };
    input.on('data', onData);
  });
}

/**
 * The new password and its repetition: asked at the terminal without echo, or the first two lines
 * of standard input when it is not a terminal (a password is never taken from the command line or
 * the environment, where other users and the shell's history can read it).
 */
export async function readPasswordLines(
  input: Input,
  output: Writable,
): Promise<[string, string] | null> {
  if (!input.isTTY) {
    const lines = await readLines(input, 2);
    return lines.length === 2 ? [lines[0], lines[1]] : null;
  }
  const first = await typeHidden(input, output, 'Password: ');
  if (first === null) return null;
  const again = await typeHidden(input, output, 'Once more: ');
  return again === null ? null : [first, again];
}
