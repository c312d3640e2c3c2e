/**
 * The one shape of a presenter's request: send, read the reply, answer the listener once.
 *
 *   void exchange(this.deps.net.postReadingAnyStatus(Api.caseList, body, token), {
 *     read: decode,                        // the reply → ok(value) or problem(message)
 *     ok: (list) => this.listener.showList(list),
 *     problem: (message) => this.listener.showMessage(message, TAG),
 *     unreadable: SOMETHING_WENT_WRONG,    // a text for `problem`, or a handler
 *     lostTo: { listener: this.listener, tag: TAG },
 *   });
 *
 * Only `read` runs inside the try: a listener that throws in `ok` or `problem` is never taken
 * for an unreadable reply (nor answered twice). A presenter whose screen's failure is part of
 * its contract catches it in its own `ok`, where a reader sees it.
 */
import type { BaseListListener, ConnectionListener } from './base';
import {
  decodeObject,
  mapList,
  read,
  readCode,
  readMessage,
  ReplyError,
  type JsonObject,
} from './envelope';
import { log } from './log';
import { isConnectionFailure } from './transport';
import type { PresenterDeps } from './deps';

/** What a reply says: a value for the listener, or a message for it. */
export type Answer<T> = { ok: true; value: T } | { ok: false; message: string };

export const ok = <T>(value: T): Answer<T> => ({ ok: true, value });
export const problem = (message: string): Answer<never> => ({ ok: false, message });

/** The list, or `empty` when it has no entries. */
export function nonEmpty<T>(list: T[], empty: string): Answer<T[]> {
  return list.length > 0 ? ok(list) : problem(empty);
}

/** A fixed message given to `problem`, or a handler of its own. */
export type Fallback = string | ((error: unknown) => void);

/** How a reply at hand is read and answered. */
export interface Answering<T, R = string> {
  /**
   * Reads the reply; throwing means it cannot be read, `undefined` that it gets no answer at
   * all. May wait (for stored writes).
   */
  read(reply: R): Answer<T> | undefined | Promise<Answer<T> | undefined>;
  ok(value: T): void;
  problem(message: string): void;
  /** The reply arrived but `read` threw. */
  unreadable: Fallback;
  /** Names the reply in the log when it cannot be read. */
  what?: string;
}

/** How a request's reply, or its failure, is answered. */
export interface Answers<T, R = string> extends Answering<T, R> {
  /**
   * No reply: the request failed, passed the time limit or its bytes were not UTF-8. The same
   * as `unreadable` unless given.
   */
  failed?: Fallback;
  /** A listener that words a lost connection itself is told so, with this tag, instead of `failed`. */
  lostTo?: { listener: ConnectionListener; tag: string };
}

function fallBack<T, R>(x: Answering<T, R>, fallback: Fallback, error: unknown): void {
  if (typeof fallback === 'string') x.problem(fallback);
  else fallback(error);
}

function deliver<T, R>(x: Answering<T, R>, answer: Answer<T> | undefined): void {
  if (answer === undefined) return;
  if (answer.ok) x.ok(answer.value);
  else x.problem(answer.message);
}

function unreadable<T, R>(x: Answering<T, R>, error: unknown): void {
  if (x.what !== undefined) log.info(`${x.what} reply unreadable`);
  fallBack(x, x.unreadable, error);
}

/** Reads a reply already at hand (one another screen received) and answers as `exchange` does. */
export function answerReply<T, R>(x: Answering<T, R>, reply: R): void | Promise<void> {
  let answer: ReturnType<Answering<T, R>['read']>;
  try {
    answer = x.read(reply);
  } catch (e) {
    return unreadable(x, e);
  }
  if (answer instanceof Promise) {
    return answer.then(
      (a) => deliver(x, a),
      (e: unknown) => unreadable(x, e),
    );
  }
  deliver(x, answer);
}

/** Waits for the reply, reads it and answers once; settles after the listener has been called. */
export function exchange<T, R = string>(sent: Promise<R>, x: Answers<T, R>): Promise<void> {
  return sent.then(
    (reply) => answerReply(x, reply),
    (e: unknown) => {
      const lost = x.lostTo;
      if (lost?.listener.connectionLost && isConnectionFailure(e))
        lost.listener.connectionLost(lost.tag);
      else fallBack(x, x.failed ?? x.unreadable, e);
    },
  );
}

/**
 * The answers of a list whose listener words a lost connection: the list (with the operation's
 * tag where `listTagged`), every message and the lost connection with the tag.
 */
export function toListListener<T>(
  listener: BaseListListener<T> & ConnectionListener,
  tag: string,
  { listTagged = false } = {},
): Pick<Answers<T[]>, 'ok' | 'problem' | 'lostTo'> {
  return {
    ok: (list) => (listTagged ? listener.showList(list, tag) : listener.showList(list)),
    problem: (message) => listener.showMessage(message, tag),
    lostTo: { listener, tag },
  };
}

/** What every presenter holds: the app's transport and session values, and its listener. */
export abstract class Presenter<L> {
  constructor(
    protected readonly deps: PresenterDeps,
    protected readonly listener: L,
  ) {}
}

/** The back-end spells its envelope in two ways; an operation uses one of them throughout. */
export type EnvelopeSpelling = 'Return' | 'return';

export interface Envelope {
  obj: JsonObject;
  code: number;
  message: string;
}

/**
 * The reply as an object with its return code and message. Each is required unless a default
 * is given (a missing code usually counts as a refusal, 1); a present one of another type throws.
 */
export function readEnvelope(
  text: string,
  spelling: EnvelopeSpelling,
  defaults: { code?: number; message?: string } = {},
): Envelope {
  const obj = decodeObject(text);
  const code = readCode(obj, `${spelling}Code`, defaults.code);
  const message = readMessage(obj, `${spelling}Message`, defaults.message);
  return { obj, code, message };
}

/** An envelope whose "returnCode" (an integer) and "returnMessage" (a string) must both be there. */
export function readWholeEnvelope(text: string): Envelope {
  const obj = decodeObject(text);
  const code = read.required(obj, 'returnCode', 'number');
  if (!Number.isInteger(code)) throw new ReplyError('returnCode is not an integer');
  const message = read.required(obj, 'returnMessage', 'string');
  return { obj, code, message };
}

/**
 * The entries under `key` (a list that must be there) when "ReturnCode" is 0 and there is at
 * least one; else the envelope's "ReturnMessage".
 */
export function entriesOrMessage<T>(
  text: string,
  key: string,
  fromMap: (o: JsonObject) => T,
): Answer<T[]> {
  const { obj, code, message } = readEnvelope(text, 'Return');
  const items = read.list(obj, key);
  if (items.length === 0 || code !== 0) return problem(message);
  return ok(mapList(items, fromMap));
}
