/**
 * Building blocks of the routes' JSON schemas (Fastify's own validation), sized by `ctx.limits`.
 * A schema here bounds what a request may cost and nothing more: it takes every type the app
 * sends for a key (ids come as text or as numbers) and never changes a value (app.ts turns Ajv's
 * coercion off). Where the app's request has a fixed set of keys (`closed`, `jsonBody`), a
 * key beyond them is refused, so that nobody rides megabytes of junk along with a search; the
 * save requests stay open, since queued saves of older builds may carry keys of their own. A
 * request beyond a bound is refused with 400 and `{"flag": false, "msg": …}` before the handler
 * runs.
 */
import type { Limits } from './limits';

export type Schema = Record<string, unknown>;

export interface SchemaKit {
  /** A short text: a name, a number, a criterion. */
  text: Schema;
  /** A free text: a comment, an address, a description, a question. */
  longText: Schema;
  /** A text, a number, true/false or null: ids and values the app sends either way. */
  value: Schema;
  /** A free text, or any other value than a text. */
  longValue: Schema;
  /** A list of at most `limits.list` entries of `items` (values by default). */
  list: (items?: Schema) => Schema;
  /** A value, or a list of values (keys that one request sends as a text and another as a list). */
  valueOrList: Schema;
  /** An object of at most `limits.list` keys of any name, each following `values`. */
  map: (values: Schema) => Schema;
  /** An object (a body, a query, a form) whose named keys follow their schemas; other keys are left alone. */
  object: (properties: Record<string, Schema>) => Schema;
  /** An object of the named keys only, each following its schema. */
  closed: (properties: Record<string, Schema>) => Schema;
  /** A JSON body of the named keys only, for the JSON content type only. */
  jsonBody: (properties: Record<string, Schema>) => Schema;
}

const VALUE_TYPES = ['string', 'number', 'boolean', 'null'];

/** True when the lists of `value`, at every depth, hold more than `limit` entries together. */
export function holdsMoreEntries(value: unknown, limit: number): boolean {
  let entries = 0;
  const pending: unknown[] = [value];
  while (pending.length > 0) {
    const next = pending.pop();
    if (typeof next !== 'object' || next === null) continue;
    if (Array.isArray(next)) entries += next.length;
    if (entries > limit) return true;
    for (const inner of Object.values(next as Record<string, unknown>)) pending.push(inner);
  }
  return false;
}

export function schemaKit(limits: Limits): SchemaKit {
  const value = { type: VALUE_TYPES, maxLength: limits.text };
  const object = (properties: Record<string, Schema>): Schema => ({ type: 'object', properties });
  const closed = (properties: Record<string, Schema>): Schema => ({
    ...object(properties),
    additionalProperties: false,
  });
  return {
    text: { type: 'string', maxLength: limits.text },
    longText: { type: 'string', maxLength: limits.longText },
    value,
    longValue: { type: VALUE_TYPES, maxLength: limits.longText },
    list: (items = value) => ({ type: 'array', maxItems: limits.list, items }),
    valueOrList: {
      type: [...VALUE_TYPES, 'array'],
      maxLength: limits.text,
      maxItems: limits.list,
      items: value,
    },
    map: (values) => ({ type: 'object', maxProperties: limits.list, additionalProperties: values }),
    object,
    closed,
    // Multipart forms of the same route are read by the handler (see multipart.ts).
    jsonBody: (properties) => ({ content: { 'application/json': { schema: closed(properties) } } }),
  };
}
