/** A JSON object (not null, not an array): the one shape whose fields a loose answer may be read from. */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
