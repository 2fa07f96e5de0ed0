/*
 * Runs the fetch-based transport against a stubbed global fetch, so no request leaves the test.
 * Each test sets the reply first, then checks what the transport passed to fetch and how its
 * promise settles. The stub is removed after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { HttpStatusError, fetchTransport } from './http';

describe('fetchTransport', () => {
  afterEach(() => vi.unstubAllGlobals());

  // Takes a function and not a finished Response because a body can be read only once; each fetch
  // call builds its own reply.
  function stub(reply: () => Response | Promise<Response>) {
    const fetch = vi.fn(async (..._args: unknown[]) => reply());
    vi.stubGlobal('fetch', fetch);
    return fetch;
  }

  it('posts the body as it is, with the given headers, and gives the text', async () => {
    const fetch = stub(() => new Response('{"status":1}'));
    await expect(
      fetchTransport.postText('https://shop.test/api/', '{"b":1,"a":2}', { 'X-One': '1' }),
    ).resolves.toBe('{"status":1}');
    // The body is compared as text, so parsing and writing it again with other spacing or key
    // order would fail here.
    expect(fetch).toHaveBeenCalledWith('https://shop.test/api/', {
      method: 'POST',
      body: '{"b":1,"a":2}',
      headers: { 'X-One': '1' },
    });
  });

  // The rows cover the three ways to join a query: '?' on a bare address, '&' after an existing
  // query, and nothing for empty params.
  it.each([
    ['https://geo.test/reverse', { a: '1', b: 'x y' }, 'https://geo.test/reverse?a=1&b=x+y'],
    ['https://geo.test/reverse?k=1', { a: '&' }, 'https://geo.test/reverse?k=1&a=%26'],
    ['https://geo.test/reverse', {}, 'https://geo.test/reverse'],
  ])('gets %s with %o as %s and reads JSON', async (url, params, address) => {
    const fetch = stub(() => Response.json({ address: {} }));
    await expect(fetchTransport.getJson(url, params)).resolves.toEqual({ address: {} });
    expect(fetch).toHaveBeenCalledWith(address);
  });

  it('fails with the status for an error reply, of either kind', async () => {
    stub(() => new Response('gone', { status: 410 }));
    // Kept in a variable so that both checks look at the same failure of a single request.
    const post = fetchTransport.postText('https://shop.test/api/', '{}', {});
    await expect(post).rejects.toBeInstanceOf(HttpStatusError);
    await expect(post).rejects.toMatchObject({ status: 410 });
    await expect(fetchTransport.getJson('https://geo.test/r', {})).rejects.toMatchObject({
      status: 410,
    });
  });

  it('fails when the network does, and when a GET reply is not JSON', async () => {
    stub(() => Promise.reject(new TypeError('Failed to fetch')));
    await expect(fetchTransport.postText('https://shop.test/api/', '{}', {})).rejects.toThrow(
      'Failed to fetch',
    );
    // This reply has status 200, so it passes the status check and fails only when read as JSON.
    stub(() => new Response('<html>'));
    await expect(fetchTransport.getJson('https://geo.test/r', {})).rejects.toThrow();
  });
});
