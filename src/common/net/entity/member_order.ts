import type { JsonObject } from '../../tool/json_object';

/**
 * `json` with the members of `after[m]` written right after member `m`; every
 * other member keeps its place. Lets a record write the members it shares
 * with another record from one list and slot its own ones in between.
 */
export function withMembersAfter(json: JsonObject, after: Readonly<Record<string, JsonObject>>): JsonObject {
  const out: JsonObject = {};
  for (const [member, value] of Object.entries(json)) {
    out[member] = value;
    if (Object.hasOwn(after, member)) Object.assign(out, after[member]);
  }
  return out;
}
