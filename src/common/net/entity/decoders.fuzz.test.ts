import fc from 'fast-check';
import { parse, stringify } from 'lossless-json';
import { describe, expect, test } from 'vitest';
import * as entity from './index';
import { DecodeError } from './index';

// Every record family is fuzzed through the same path as a service answer: JSON
// text read with lossless-json, then `fromJson`. The members and their kinds are
// found by asking each decoder, so that a new member is fuzzed without being
// listed here.

type Json = Record<string, unknown>;
type Probe = (json: unknown) => Json;

type Kind =
  | 'text'
  | 'integer'
  | 'number'
  | 'boolean'
  | 'lenient'
  | 'texts'
  | { record: Schema }
  | { list: Schema };
type Schema = Record<string, Kind>;

// The full counts take about half a minute for all families together, too long
// for every test run: by default each family gets a tenth, and
// PARLEVO_FUZZ_FULL=1 runs 10 000 random values and 1 000 mutations per family.
const FULL = process.env.PARLEVO_FUZZ_FULL === '1';
const RANDOM_RUNS = FULL ? 10_000 : 1_000;
const MUTATION_RUNS = FULL ? 1_000 : 100;

/** Decodes as the app does: from JSON text, numbers kept as written. */
function viaText(value: unknown): unknown {
  return parse(stringify(value) ?? 'null');
}

function accepts(probe: Probe, member: string, value: unknown): boolean {
  try {
    probe({ [member]: value });
    return true;
  } catch (error) {
    if (error instanceof DecodeError) return false;
    throw error;
  }
}

/** The members `probe` writes, each with the kind of JSON value its decoder takes. */
function inferSchema(probe: Probe, depth = 0): Schema {
  const schema: Schema = {};
  for (const member of Object.keys(probe({}))) {
    const takes = (value: unknown) => accepts(probe, member, viaText(value));
    const everything = ['x', 1, 1.5, true, {}, []].every(takes);
    if (everything) schema[member] = 'lenient';
    else if (takes({}) && depth < 4) {
      schema[member] = { record: inferSchema((json) => probe({ [member]: json })[member] as Json, depth + 1) };
    } else if (takes([])) {
      schema[member] = takes(['x'])
        ? 'texts'
        : { list: inferSchema((json) => (probe({ [member]: [json] })[member] as Json[])[0]!, depth + 1) };
    } else if (takes('x')) schema[member] = 'text';
    else if (takes(true)) schema[member] = 'boolean';
    else if (takes(1.5)) schema[member] = 'number';
    else if (takes(1)) schema[member] = 'integer';
  }
  return schema;
}

/** Valid values of a kind: what a well-behaved service could send. */
function valid(kind: Kind): fc.Arbitrary<unknown> {
  if (kind === 'text') return fc.string({ unit: 'grapheme', maxLength: 12 });
  if (kind === 'integer') return fc.maxSafeInteger();
  if (kind === 'number') return fc.double({ noNaN: true, noDefaultInfinity: true });
  if (kind === 'boolean') return fc.boolean();
  if (kind === 'lenient') return fc.oneof(fc.maxSafeInteger(), fc.maxSafeNat().map(String));
  if (kind === 'texts') return fc.array(fc.string({ maxLength: 8 }), { maxLength: 3 });
  if ('record' in kind) return validRecord(kind.record);
  return fc.array(validRecord(kind.list), { maxLength: 2 });
}

function validRecord(schema: Schema): fc.Arbitrary<Json> {
  const members: Record<string, fc.Arbitrary<unknown>> = {};
  for (const [member, kind] of Object.entries(schema)) members[member] = fc.option(valid(kind), { freq: 4 });
  return fc.record(members, { requiredKeys: [] });
}

/** Paths to every value inside `value`, the value itself first. */
function paths(value: unknown, prefix: (string | number)[] = []): (string | number)[][] {
  const found = [prefix];
  if (Array.isArray(value)) value.forEach((element, i) => found.push(...paths(element, [...prefix, i])));
  else if (value !== null && typeof value === 'object') {
    for (const [key, inner] of Object.entries(value)) found.push(...paths(inner, [...prefix, key]));
  }
  return found;
}

type Mutation = { pick: number; kind: 'replace' | 'delete' | 'wrap'; value: unknown };

/** A copy of `value` with the value at the picked path replaced, removed or wrapped in an array. */
function mutate(value: unknown, mutation: Mutation): unknown {
  const all = paths(value);
  const path = all[mutation.pick % all.length]!;
  const change = (current: unknown) => (mutation.kind === 'wrap' ? [current] : mutation.value);
  if (path.length === 0) return mutation.kind === 'delete' ? undefined : change(value);
  const copy = structuredClone(value) as Json;
  let parent: Json | unknown[] = copy;
  for (const step of path.slice(0, -1)) parent = (parent as Json)[step as string] as Json;
  const last = path.at(-1)!;
  if (mutation.kind === 'delete') {
    if (Array.isArray(parent)) parent.splice(last as number, 1);
    else delete parent[last as string];
  } else {
    (parent as Json)[last as string] = change((parent as Json)[last as string]);
  }
  return copy;
}

const mutation: fc.Arbitrary<Mutation> = fc.record({
  pick: fc.nat(),
  kind: fc.constantFrom('replace', 'delete', 'wrap'),
  value: fc.jsonValue({ maxDepth: 2 }),
});

/** Decodes, letting through nothing but a `DecodeError`. */
function decodeOrRefuse(decode: (json: unknown) => unknown, json: unknown): void {
  try {
    decode(json);
  } catch (error) {
    if (!(error instanceof DecodeError)) throw error;
  }
}

type Family = {
  name: string;
  decode: (json: unknown) => unknown;
  encode: (decoded: unknown) => unknown;
  /** Member names of the record (of one element, for a list). */
  members: string[];
  /** Answers a well-behaved service could give. */
  answer: fc.Arbitrary<unknown>;
};

const withToJson = (decoded: unknown) => (decoded as { toJson(): Json }).toJson();

/** Every exported record with a `fromJson`, plus the tips list. */
const FAMILIES: Family[] = Object.entries(entity)
  .filter(([, value]) => typeof value === 'function' && 'fromJson' in value)
  .map(([name, value]) => {
    const decode = (value as unknown as { fromJson(json: unknown): unknown }).fromJson.bind(value);
    const schema = inferSchema((json) => withToJson(decode(json)));
    return { name, decode, encode: withToJson, members: Object.keys(schema), answer: validRecord(schema) };
  });
const guide = FAMILIES.find((family) => family.name === 'Guide')!;
FAMILIES.push({
  name: 'Guide list',
  decode: (json) => entity.Guide.listFromJson(json),
  encode: (decoded) => (decoded as entity.Guide[]).map((tip) => tip.toJson()),
  members: guide.members,
  answer: fc.array(guide.answer, { maxLength: 3 }),
});

/** Random values: any JSON at all, or objects of the family's members with any JSON in them. */
function randomValue(family: Family): fc.Arbitrary<unknown> {
  const shaped = fc.dictionary(
    fc.constantFrom(...family.members, 'extra'),
    fc.jsonValue({ maxDepth: 2 }),
    { maxKeys: 6 },
  );
  return fc.oneof(fc.jsonValue({ maxDepth: 3 }), shaped, fc.array(shaped, { maxLength: 2 }));
}

describe('decoders under random input', () => {
  test('cover every record family, each with members to fuzz', () => {
    expect(FAMILIES.length).toBeGreaterThanOrEqual(24);
    for (const family of FAMILIES) expect(family.members.length, family.name).toBeGreaterThan(0);
  });

  test.each(FAMILIES.map((family) => [family.name, family] as const))(
    '%s: random JSON only ever fails with DecodeError',
    (_name, family) => {
      fc.assert(
        fc.property(randomValue(family), (value) => decodeOrRefuse(family.decode, viaText(value))),
        { numRuns: RANDOM_RUNS },
      );
    },
  );

  test.each(FAMILIES.map((family) => [family.name, family] as const))(
    '%s: a valid answer decodes and survives a round trip; its mutations only fail with DecodeError',
    (_name, family) => {
      fc.assert(
        fc.property(family.answer, fc.array(mutation, { minLength: 1, maxLength: 3 }), (answer, mutations) => {
          const decoded = family.decode(viaText(answer));
          const written = family.encode(decoded);
          expect(family.encode(family.decode(viaText(written)))).toEqual(written);
          const mutated = mutations.reduce<unknown>((value, change) => mutate(value, change), answer);
          decodeOrRefuse(family.decode, viaText(mutated));
        }),
        { numRuns: MUTATION_RUNS },
      );
    },
  );
});
