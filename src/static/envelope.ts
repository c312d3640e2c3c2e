/**
 * Reading replies. A reply that is not a JSON object, or lacks a key that has no default,
 * throws ReplyError, which presenters turn into their fixed failure text.
 */
export class ReplyError extends Error {}

/** The body is not JSON at all: for some operations a sign of a refused token, not of a bad record. */
export class NotJsonError extends ReplyError {}

export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
export type JsonObject = { [key: string]: Json };

export function isObject(v: unknown): v is JsonObject {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** Parses a reply body as a JSON object. */
export function decodeObject(text: string): JsonObject {
  const v = decodeJson(text);
  if (!isObject(v)) throw new ReplyError('reply is not a JSON object');
  return v;
}

export function decodeJson(text: string): Json {
  try {
    return JSON.parse(text) as Json;
  } catch {
    throw new NotJsonError('reply is not JSON');
  }
}

/** Return code under the given spelling; a missing code counts as failure (1) when `dflt` is given. */
export function readCode(obj: JsonObject, key: 'ReturnCode' | 'returnCode', dflt?: number): number {
  const v = obj[key];
  if (v === undefined || v === null) {
    if (dflt === undefined) throw new ReplyError(`missing ${key}`);
    return dflt;
  }
  if (typeof v !== 'number') throw new ReplyError(`${key} is not a number`);
  return v;
}

export function readMessage(
  obj: JsonObject,
  key: 'ReturnMessage' | 'returnMessage',
  dflt?: string,
): string {
  const v = obj[key];
  if (v === undefined || v === null) {
    if (dflt === undefined) throw new ReplyError(`missing ${key}`);
    return dflt;
  }
  if (typeof v !== 'string') throw new ReplyError(`${key} is not a string`);
  return v;
}

/** Typed readers for record classes: absent → default, present with another type → ReplyError. */
export const read = {
  str(obj: JsonObject, key: string, dflt = ''): string {
    const v = obj[key];
    if (v === undefined || v === null) return dflt;
    if (typeof v !== 'string') throw new ReplyError(`${key} is not a string`);
    return v;
  },
  /** Text kept as text: numbers are turned into their decimal form. */
  text(obj: JsonObject, key: string, dflt = ''): string {
    const v = obj[key];
    if (v === undefined || v === null) return dflt;
    if (typeof v === 'string') return v;
    if (typeof v === 'number' || typeof v === 'boolean') return String(v);
    throw new ReplyError(`${key} is not text`);
  },
  num(obj: JsonObject, key: string, dflt = 0): number {
    const v = obj[key];
    if (v === undefined || v === null) return dflt;
    if (typeof v !== 'number') throw new ReplyError(`${key} is not a number`);
    return v;
  },
  int(obj: JsonObject, key: string, dflt = 0): number {
    const v = obj[key];
    if (v === undefined || v === null) return dflt;
    if (typeof v !== 'number' || !Number.isInteger(v))
      throw new ReplyError(`${key} is not an integer`);
    return v;
  },
  bool(obj: JsonObject, key: string, dflt = false): boolean {
    const v = obj[key];
    if (v === undefined || v === null) return dflt;
    if (typeof v !== 'boolean') throw new ReplyError(`${key} is not a boolean`);
    return v;
  },
  /** A key that must be present with the given type. */
  required<T extends 'string' | 'number' | 'boolean'>(
    obj: JsonObject,
    key: string,
    type: T,
  ): T extends 'string' ? string : T extends 'number' ? number : boolean {
    const v = obj[key];
    if (typeof v !== type) throw new ReplyError(`${key} missing or not a ${type}`);
    return v as never;
  },
  /** A list that may be left out (or null) when it has no entries. */
  listOrEmpty(obj: JsonObject, key: string): Json[] {
    const v = obj[key];
    return v === undefined || v === null ? [] : read.list(obj, key);
  },
  list(obj: JsonObject, key: string): Json[] {
    const v = obj[key];
    if (!Array.isArray(v)) throw new ReplyError(`${key} is not a list`);
    return v;
  },
  object(obj: JsonObject, key: string): JsonObject {
    const v = obj[key];
    if (!isObject(v)) throw new ReplyError(`${key} is not an object`);
    return v;
  },
};

/** Maps each entry with `fromMap`; any entry that is not an object makes the reply unreadable. */
export function mapList<T>(list: Json[], fromMap: (o: JsonObject) => T): T[] {
  return list.map((item) => {
    if (!isObject(item)) throw new ReplyError('list entry is not an object');
    return fromMap(item);
  });
}

/** The entries of the list under `key` of a reply object, each read by `fromMap`. */
export function readEntries<T>(
  text: string,
  key: string,
  fromMap: (o: JsonObject) => T,
  list: (obj: JsonObject, key: string) => Json[] = read.list,
): T[] {
  return mapList(list(decodeObject(text), key), fromMap);
}
