/** A decoded JSON object: members by name, values as the JSON reader produced them. */
export type JsonObject = Record<string, unknown>;

/**
 * True for a plain JSON object: not null, not an array, not a class instance
 * such as a lossless-json number.
 */
export function isJsonObject(value: unknown): value is JsonObject {
  if (typeof value !== 'object' || value === null) return false;
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}
