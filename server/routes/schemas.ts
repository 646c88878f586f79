import { INSTALL_ID_PATTERN, MAX_ID } from '../limits';

/** JSON-schema pieces shared by the routes. Bodies are strict: no extra fields, no coercion. */

export const installId = { type: 'string', pattern: INSTALL_ID_PATTERN } as const;

export const recordId = { type: 'integer', minimum: 1, maximum: MAX_ID } as const;

/** A positive id in a path: digits only, without a leading zero. */
export const idParams = {
  type: 'object',
  required: ['id'],
  properties: { id: { type: 'string', pattern: '^[1-9][0-9]{0,9}$' } },
} as const;

export function body(properties: Record<string, object>, required = Object.keys(properties)) {
  return { type: 'object', additionalProperties: false, required, properties } as const;
}

/** The path id as a number, or null when it is past the id range. */
export function pathId(params: unknown): number | null {
  const id = Number((params as { id: string }).id);
  return id <= MAX_ID ? id : null;
}
