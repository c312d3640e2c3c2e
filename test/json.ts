import type { Json, JsonObject } from '../src/static/envelope';

/** Overrides of a reply fixture; a key set to undefined is left out. */
export type Over = Record<string, Json | undefined>;

export function merge(base: JsonObject, over: Over): JsonObject {
  const out: JsonObject = { ...base };
  for (const [k, v] of Object.entries(over)) {
    if (v === undefined) delete out[k];
    else out[k] = v;
  }
  return out;
}
