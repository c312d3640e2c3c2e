import { read, ReplyError, type JsonObject } from '../static/envelope';

/** An integer under `key` that must be present. */
export function requiredInt(obj: JsonObject, key: string): number {
  const v = read.required(obj, key, 'number');
  if (!Number.isInteger(v)) throw new ReplyError(`${key} is not an integer`);
  return v;
}

/** Server texts may start with "Error :"; the sign-in screen shows them without it. */
export function withoutErrorPrefix(message: string): string {
  return message.split('Error :').join('');
}
