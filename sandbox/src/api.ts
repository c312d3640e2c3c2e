import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { accountForAuthorization } from './auth';
import type { Sandbox } from './context';
import type { AccountRow } from './db';

export type Kind = 'string' | 'integer' | 'number' | 'boolean' | 'object' | 'array' | 'null';
export type Shape = Readonly<Record<string, Kind | readonly Kind[]>>;

type One<K> = K extends 'string'
  ? string
  : K extends 'integer' | 'number'
    ? number
    : K extends 'boolean'
      ? boolean
      : K extends 'object'
        ? Record<string, unknown>
        : K extends 'array'
          ? unknown[]
          : K extends 'null'
            ? null
            : never;
type TypeOf<K> = K extends readonly (infer E)[] ? One<E> : One<K>;
export type BodyOf<S extends Shape> = { [P in keyof S]: TypeOf<S[P]> };

/** A request the back-end turns down: answered with status 200 and the operation's envelope. */
export class Refusal extends Error {
  constructor(
    message: string,
    readonly code = 1,
    readonly extra: Record<string, unknown> = {},
  ) {
    super(message);
  }
}

export type Envelope = (code: number, message: string) => Record<string, unknown> | unknown[];

export const upper: Envelope = (code, message) => ({ ReturnCode: code, ReturnMessage: message });
export const lower: Envelope = (code, message) => ({ returnCode: code, returnMessage: message });

/** Marks a body that could not be read as UTF-8 JSON; validation then refuses it. */
export const UNREADABLE = Object.freeze({ unreadable: true });

function kindOf(v: unknown): Kind {
  if (v === null) return 'null';
  if (Array.isArray(v)) return 'array';
  if (typeof v === 'number') return Number.isInteger(v) ? 'integer' : 'number';
  return typeof v as Kind;
}

const KIND_WORD: Record<Kind, string> = {
  string: 'a string',
  integer: 'an integer',
  number: 'a number',
  boolean: 'a boolean',
  object: 'an object',
  array: 'an array',
  null: 'null',
};

/** The first problem of a body against its shape, or null when it fits. */
export function checkShape(body: unknown, shape: Shape): string | null {
  if (body === UNREADABLE) return 'the request body is not valid UTF-8 JSON';
  if (typeof body !== 'object' || body === null || Array.isArray(body))
    return 'the request body must be a JSON object';
  const obj = body as Record<string, unknown>;
  for (const [key, want] of Object.entries(shape)) {
    const kinds = (typeof want === 'string' ? [want] : want) as readonly Kind[];
    if (!(key in obj)) return `"${key}" is missing`;
    const got = kindOf(obj[key]);
    const fits = kinds.includes(got) || (got === 'integer' && kinds.includes('number'));
    if (!fits) return `"${key}" must be ${kinds.map((k) => KIND_WORD[k]).join(' or ')}`;
  }
  return null;
}

export interface OpContext<S extends Shape> {
  sb: Sandbox;
  body: BodyOf<S>;
  /** Set for every operation that needs a token. */
  account: AccountRow;
  req: FastifyRequest;
  reply: FastifyReply;
  origin: string;
}

export interface OpDef<S extends Shape> {
  /** As the app writes it, without the leading slash: "PortalApi/CustomerDetail". */
  path: string;
  auth: boolean;
  shape: S;
  refuse: Envelope;
  handle(ctx: OpContext<S>): unknown;
}

const HOST_RE = /^[A-Za-z0-9.-]+(:\d{1,5})?$|^\[[0-9A-Fa-f:.]+\](:\d{1,5})?$/;

/**
 * Where the gateway and operator pages are reached: the configured public address, else the
 * address this request reached (its Host was checked by the guard), so a change of port works.
 */
export function originOf(req: FastifyRequest, publicUrl?: string): string {
  if (publicUrl) return publicUrl;
  const host = req.headers.host;
  const safeHost = host && HOST_RE.test(host) ? host : `127.0.0.1:${req.socket.localPort ?? 8080}`;
  return `${req.protocol}://${safeHost}`;
}

export function unauthorized(reply: FastifyReply): FastifyReply {
  return reply.code(401).type('text/plain; charset=utf-8').send('Unauthorized');
}

/** Registers one JSON operation: token check, body validation, refusal envelope. */
export function operation<const S extends Shape>(
  app: FastifyInstance,
  sb: Sandbox,
  def: OpDef<S>,
): void {
  app.post(`/${def.path}`, async (req, reply) => {
    let account: AccountRow | null = null;
    if (def.auth) {
      account = accountForAuthorization(sb, req.headers.authorization);
      if (!account) return unauthorized(reply);
    }
    const problem = checkShape(req.body, def.shape);
    if (problem) return reply.send(def.refuse(1, `Error : Invalid request: ${problem}`));
    try {
      const result = await def.handle({
        sb,
        body: req.body as BodyOf<S>,
        account: account as AccountRow,
        req,
        reply,
        origin: originOf(req, sb.publicUrl),
      });
      if (result === reply) return reply;
      return reply.send(result);
    } catch (e) {
      if (e instanceof Refusal) {
        const env = def.refuse(e.code, e.message);
        return reply.send(Array.isArray(env) ? env : { ...env, ...e.extra });
      }
      throw e;
    }
  });
}

/** Operations that name an account must name the one the token belongs to. */
export function sameAccount(account: AccountRow, named: string): void {
  if (named.toLowerCase() !== account.user_id.toLowerCase()) {
    throw new Refusal('Error : The request names another account than the signed-in one');
  }
}
