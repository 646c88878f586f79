import { hash, verify } from '@node-rs/argon2';

/** The shortest password an operator may choose. */
export const MIN_PASSWORD = 12;
/** Longer ones are refused rather than hashed: argon2 reads the whole text. */
export const MAX_PASSWORD = 1024;

// argon2id (the package's default algorithm) with 19 MiB and two passes, in one lane.
const COST = { memoryCost: 19_456, timeCost: 2, parallelism: 1 };

/** Why a password cannot be used, or null when it can. */
export function passwordProblem(password: string): string | null {
  if ([...password].length < MIN_PASSWORD) {
    return `The password must be at least ${MIN_PASSWORD} characters.`;
  }
  if (password.length > MAX_PASSWORD) {
    return `The password must be at most ${MAX_PASSWORD} characters.`;
  }
  return null;
}

export function hashPassword(password: string): Promise<string> {
  return hash(password, COST);
}

let decoy: Promise<string> | null = null;

/**
 * Whether `password` matches `stored`. Without a stored hash (no such operator) a hash of the same
 * cost is checked all the same, so that a wrong name takes as long as a wrong password.
 */
export async function checkPassword(stored: string | null, password: string): Promise<boolean> {
  if (password.length > MAX_PASSWORD) return false;
  if (stored === null) {
    decoy ??= hashPassword('no operator has this password');
    await verify(await decoy, password).catch(() => false);
    return false;
  }
  return verify(stored, password).catch(() => false);
}
