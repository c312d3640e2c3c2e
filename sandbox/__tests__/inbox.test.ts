/*
 * Tests the push stream over a real connection, because its reply stays open and is read piece by
 * piece. The suite's before hook makes the shared sandbox listen and keeps the address in origin;
 * openStream connects with a token and returns a line reader. A message posted to the notify
 * control then has to arrive on one stream and not on the other.
 */
import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';
import { plainText } from '../src/routes/inbox';
import { useSandbox } from './helpers';

const ctx = useSandbox();
let origin = '';

/** Opens the push stream and returns a reader of its JSON lines. */
async function openStream(token: string) {
  const ctrl = new AbortController();
  const res = await fetch(`${origin}/push/stream`, {
    method: 'POST',
    headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
    body: '{}',
    signal: ctrl.signal,
  });
  assert.equal(res.status, 200);
  const reader = res.body!.getReader();
  const decoder = new TextDecoder();
  let buf = '';
  return {
    async next(): Promise<unknown> {
      for (;;) {
        // A chunk may hold half a line or several. Whatever follows the first newline stays in buf
        // for the next call, so a second complete line is returned without another read, and blank
        // lines are skipped.
        const nl = buf.indexOf('\n');
        if (nl >= 0) {
          const line = buf.slice(0, nl).trim();
          buf = buf.slice(nl + 1);
          if (line) return JSON.parse(line);
          continue;
        }
        const { value, done } = await reader.read();
        if (done) throw new Error('stream ended');
        // The stream option holds back a character whose bytes are split between two chunks until
        // the rest arrives.
        buf += decoder.decode(value, { stream: true });
      }
    },
    close: () => ctrl.abort(),
  };
}

describe('push stream', () => {
  before(async () => {
    // Port 0 lets the system pick a free port, and listen returns the full address with it.
    origin = await ctx.app.listen({ port: 0, host: '127.0.0.1' });
  });
  it('carries a notify to the account it names, as plain text, and not to others', async () => {
    const demo = await openStream(await ctx.token('demo'));
    const other = await openStream(await ctx.token('bizpost'));
    const r = await fetch(`${origin}/__sandbox/notify`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ title: 'Hello', body: '<p>New&#32;<b>offer</b></p>' }),
    });
    const { id } = (await r.json()) as { id: number };
    assert.deepEqual(await demo.next(), {
      messageId: `n${id}`,
      notification: { title: 'Hello', body: 'New offer' },
    });
    // Silence cannot be awaited, so 200 ms without a line counts as quiet.
    const quiet = await Promise.race([
      other.next().then(() => 'message'),
      new Promise((ok) => setTimeout(() => ok('quiet'), 200)),
    ]);
    assert.equal(quiet, 'quiet');
    demo.close();
    other.close();
  });

  it('refuses a missing or unknown token', async () => {
    for (const headers of [{}, { authorization: 'Bearer nope' }] as Record<string, string>[]) {
      const res = await fetch(`${origin}/push/stream`, { method: 'POST', headers, body: '' });
      assert.equal(res.status, 401);
    }
  });

  it('makes plain text of markup', () => {
    // The script goes together with its content, the bold tags vanish without a gap, and the line
    // break tag and the newline both end up as single spaces.
    assert.equal(plainText('<script>x()</script>A&amp;<b>B</b><br>c\n d'), 'A&B c d');
  });
});
