import { connect, type Socket } from 'node:net';
import { setTimeout as sleep } from 'node:timers/promises';
import { describe, expect, it, onTestFinished } from 'vitest';
import { buildApp } from '../src/app';
import { defaultConnectionLimits, type ConnectionLimits } from '../src/config';
import { openDb } from '../src/db';
import { seedIfEmpty } from '../src/seed';
import { appToken, sendFeedbackUrl, testCost } from './helper';

/**
 * The limits of these tests: the shop's, scaled down to fractions of a second, and far
 * enough apart that a loaded machine's late timers cannot make one limit pass for another.
 */
const quick: ConnectionLimits = {
  headersMs: 1000,
  requestMs: 2000,
  idleMs: 500,
  keepAliveMs: 200,
  checkEveryMs: 50,
  maxConnections: 200,
};

/** A real server on a loopback port. */
async function listening(
  connections: Partial<ConnectionLimits> = quick,
  routes: (app: ReturnType<typeof buildApp>) => void = () => {},
) {
  const db = openDb(':memory:');
  seedIfEmpty(db, { passwordCost: testCost });
  const app = buildApp({
    db,
    appToken,
    passwordCost: testCost,
    connections,
    messageLimits: { perCustomer: 1000, perAddress: 1000 },
  });
  routes(app);
  await app.listen({ port: 0, host: '127.0.0.1' });
  onTestFinished(async () => {
    await app.close();
    db.close();
  });
  const address = app.server.address();
  if (typeof address !== 'object' || !address) throw new Error('not listening');
  return { app, port: address.port };
}

interface Client {
  socket: Socket;
  /** Everything the server sent. */
  received: () => string;
  /** Ms from the connection to its end, once it has ended. */
  closed: Promise<number>;
  /** Ms from the connection to the first byte of a reply. */
  repliedAt: () => number | undefined;
}

function client(port: number): Client {
  const socket = connect({ port, host: '127.0.0.1' });
  const started = performance.now();
  let text = '';
  let repliedAt: number | undefined;
  socket.setEncoding('latin1');
  socket.on('data', (chunk: string) => {
    repliedAt ??= performance.now() - started;
    text += chunk;
  });
  socket.on('error', () => {});
  const closed = new Promise<number>((resolve) =>
    socket.once('close', () => resolve(performance.now() - started)),
  );
  onTestFinished(() => {
    socket.destroy();
  });
  return { socket, received: () => text, closed, repliedAt: () => repliedAt };
}

const feedbackBody = JSON.stringify({ token: appToken, user_id: '1', fmsg: 'Fresh and on time' });
const head = (length: number) =>
  `POST ${sendFeedbackUrl} HTTP/1.1\r\nHost: 127.0.0.1\r\n` +
  `Content-Type: text/plain;charset=UTF-8\r\nContent-Length: ${length}\r\n\r\n`;

/** Sends `text` a piece every `everyMs` while the socket is open. */
async function trickle(socket: Socket, text: string, pieces: number, everyMs: number) {
  const size = Math.ceil(text.length / pieces);
  for (let at = 0; at < text.length && !socket.destroyed; at += size) {
    socket.write(text.slice(at, at + size));
    await sleep(everyMs);
  }
}

/** A customer's request on a fresh connection: its status and how long it took. */
async function customer(port: number) {
  const started = performance.now();
  const res = await fetch(`http://127.0.0.1:${port}/kelbo_admin_v2/api/`, {
    method: 'POST',
    headers: { 'content-type': 'text/plain;charset=UTF-8', connection: 'close' },
    body: JSON.stringify({ action: 'users/get_areas' }),
  });
  await res.arrayBuffer();
  return { status: res.status, ms: performance.now() - started };
}

describe('slow clients', () => {
  it('gives the listening server the shop’s time-outs and cap', async () => {
    const { app } = await listening({});
    expect({
      headersMs: app.server.headersTimeout,
      requestMs: app.server.requestTimeout,
      idleMs: app.server.timeout,
      keepAliveMs: app.server.keepAliveTimeout,
      maxConnections: app.server.maxConnections,
    }).toStrictEqual({
      headersMs: 10_000,
      requestMs: 30_000,
      idleMs: 8_000,
      keepAliveMs: 5_000,
      maxConnections: defaultConnectionLimits.maxConnections,
    });
  });

  it('cuts slow bodies and headers within their limits while a new customer gets in', async () => {
    const { port } = await listening();
    // The first request of a process sets up its HTTP client: not the server's time.
    expect((await customer(port)).status).toBe(200);
    // A byte now and then, with pauses longer than the idle limit.
    const stalled = Array.from({ length: 30 }, () => client(port));
    for (const { socket } of stalled) socket.write(head(feedbackBody.length) + '{');
    // Bytes often enough never to be idle, but never done: the whole request's limit.
    const dripping = Array.from({ length: 30 }, () => client(port));
    for (const { socket } of dripping) {
      socket.write(head(feedbackBody.length));
      void trickle(socket, feedbackBody, feedbackBody.length, 100);
    }
    // Headers a byte at a time.
    const slowHeads = Array.from({ length: 10 }, () => client(port));
    for (const { socket } of slowHeads) void trickle(socket, head(10), 200, 100);

    await sleep(50);
    const meanwhile = await customer(port);
    expect(meanwhile.status).toBe(200);
    // Served while the slow ones still hold their connections, not once they are cut.
    for (const { socket } of [...stalled, ...dripping, ...slowHeads]) {
      expect(socket.destroyed).toBe(false);
    }

    const stalledMs = await Promise.all(stalled.map(({ closed }) => closed));
    const drippingMs = await Promise.all(dripping.map(({ closed }) => closed));
    const slowHeadMs = await Promise.all(slowHeads.map(({ closed }) => closed));
    // Each cut by its own limit: not before it, and before the next one would have come.
    for (const ms of stalledMs) {
      expect(ms).toBeGreaterThanOrEqual(quick.idleMs - 20);
      expect(ms).toBeLessThan(quick.headersMs);
    }
    for (const ms of slowHeadMs) {
      expect(ms).toBeGreaterThanOrEqual(quick.headersMs - 20);
      expect(ms).toBeLessThan(quick.requestMs);
    }
    for (const ms of drippingMs) {
      expect(ms).toBeGreaterThanOrEqual(quick.requestMs - 20);
      expect(ms).toBeLessThan(quick.requestMs + 1000);
    }
    // Cut on time: a 408, or closed; never served.
    for (const { received } of [...stalled, ...dripping, ...slowHeads]) {
      expect(received()).not.toMatch(/^HTTP\/1\.1 200/);
    }
    expect((await customer(port)).status).toBe(200);
  });

  it('answers a request whose answer takes longer than the idle limit', async () => {
    // As a sign-in queued for the password pool, or a write waiting for the lock.
    const { port } = await listening(quick, (app) =>
      app.get('/kelbo_admin_v2/slow-answer', async () => {
        await sleep(quick.idleMs * 3);
        return { done: 1 };
      }),
    );
    const { socket, received } = client(port);
    socket.write(`GET /kelbo_admin_v2/slow-answer HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n`);
    await sleep(quick.idleMs * 3 + 200);
    expect(received()).toMatch(/^HTTP\/1\.1 200 OK/);
    expect(received()).toContain('{"done":1}');
  });

  it('serves a slow upload that keeps coming and ends within the limit', async () => {
    const { port } = await listening();
    const { socket, received, closed, repliedAt } = client(port);
    const body = JSON.stringify({ token: appToken, user_id: '1', fmsg: 'x'.repeat(4000) });
    socket.write(head(body.length));
    // Ten pieces 70 ms apart: under the idle limit each, 0.7 s in all.
    await trickle(socket, body, 10, 70);
    await sleep(100);
    expect(received()).toMatch(/^HTTP\/1\.1 200 OK/);
    expect(received()).toContain('{"success":1}');
    // Then, idle after its reply, the connection ends with the keep-alive limit, to which
    // Node adds a second of its own.
    const idle = (await closed) - (repliedAt() ?? Infinity);
    expect(idle).toBeGreaterThanOrEqual(quick.keepAliveMs);
    expect(idle).toBeLessThan(quick.keepAliveMs + 1000 + 200);
  });

  it('closes connections past the cap at once, and takes new ones once others end', async () => {
    const { port } = await listening({ ...quick, maxConnections: 5 });
    const held = Array.from({ length: 5 }, () => client(port));
    await Promise.all(held.map(({ socket }) => new Promise((r) => socket.once('connect', r))));
    await sleep(30);
    const extra = client(port);
    expect(await extra.closed).toBeLessThan(100);
    expect(extra.received()).toBe('');
    for (const { socket } of held) socket.destroy();
    await sleep(30);
    expect((await customer(port)).status).toBe(200);
  });
});
