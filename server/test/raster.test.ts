import { describe, expect, it } from 'vitest';
import { RasterCache, rasterise } from '../src/pictures/raster';

/** A renderer whose renders finish when the test says so; the picture is `bytes` long. */
function heldRenderer(bytes = 10) {
  // An entry is added when a render starts, so the length counts started renders, and finish or
  // fail settles that one.
  const calls: { svg: string; finish: () => void; fail: (err: Error) => void }[] = [];
  const render = (svg: string) =>
    new Promise<Buffer>((resolve, reject) =>
      calls.push({
        svg,
        // Fills the buffer by repeating the svg text: ten bytes of '<a/>' are '<a/><a/><a'. The
        // size is fixed by `bytes`, whatever the text.
        finish: () => resolve(Buffer.alloc(bytes, svg)),
        fail: reject,
      }),
    );
  return { calls, render };
}

/** A renderer that answers at once and counts what it drew. */
function countingRenderer(bytes = 10) {
  const drawn: string[] = [];
  const render = (svg: string) => {
    drawn.push(svg);
    return Promise.resolve(Buffer.alloc(bytes, svg));
  };
  return { drawn, render };
}

/**
 * setImmediate fires after the pending promise callbacks have run, so any render the cache could
 * start by now has been started. Looking at `calls` without it could be too early.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

describe('RasterCache', () => {
  it('draws a picture asked for twice at once only once', async () => {
    const { calls, render } = heldRenderer();
    const cache = new RasterCache(1000, render);
    // The second request is made while the first is still pending, so it must join that render.
    const both = Promise.all([cache.png('<a/>'), cache.png('<a/>')]);
    await flush();
    expect(calls).toHaveLength(1);
    calls[0].finish();
    const [one, two] = await both;
    // Identity, not equality: both callers get the very same object.
    expect(one).toBe(two);
    // The quotes belong to an ETag. Twenty-two characters of six bits are enough to hold 128 bits.
    expect(one.etag).toMatch(/^"[\w-]{22}"$/);

    expect(await cache.png('<a/>')).toBe(one);
    expect(calls).toHaveLength(1);
  });

  it('drops the least recently used pictures once over its byte budget', async () => {
    const { drawn, render } = countingRenderer(10);
    // Room for exactly three pictures of ten bytes.
    const cache = new RasterCache(30, render);
    for (const svg of ['<a/>', '<b/>', '<c/>']) await cache.png(svg);
    await cache.png('<a/>'); // a is now the most recently used
    await cache.png('<d/>'); // over budget: b goes
    expect([cache.size, cache.totalBytes]).toEqual([3, 30]);

    // Clears the record so that only draws from here on are counted.
    drawn.length = 0;
    // If reading these three draws nothing, b was the one dropped. It also leaves a as the least
    // recently used, so drawing b again pushes a out and the total stays at 30.
    for (const svg of ['<a/>', '<c/>', '<d/>']) await cache.png(svg);
    expect(drawn).toEqual([]);
    await cache.png('<b/>');
    expect(drawn).toEqual(['<b/>']);
    expect(cache.totalBytes).toBe(30);
  });

  it('keeps no picture larger than the whole budget', async () => {
    const { drawn, render } = countingRenderer(50);
    const cache = new RasterCache(30, render);
    const first = await cache.png('<big/>');
    expect(first.body).toHaveLength(50);
    // The caller still gets the 50 bytes; they are just not kept, and nothing else would have to
    // be dropped for them.
    expect([cache.size, cache.totalBytes]).toEqual([0, 0]);
    await cache.png('<big/>');
    expect(drawn).toHaveLength(2);
  });

  it('keeps no failure: the next request draws again', async () => {
    const { calls, render } = heldRenderer();
    const cache = new RasterCache(1000, render);
    const failed = cache.png('<a/>');
    // The render must have started before calls[0] exists to be failed.
    await flush();
    calls[0].fail(new Error('bad picture'));
    await expect(failed).rejects.toThrow('bad picture');

    const retried = cache.png('<a/>');
    await flush();
    expect(calls).toHaveLength(2);
    calls[1].finish();
    expect((await retried).body).toHaveLength(10);
  });

  it('draws at most the set number of pictures at a time, in the order asked', async () => {
    const { calls, render } = heldRenderer();
    const cache = new RasterCache(1000, render, 2);
    // allSettled because b is made to fail; Promise.all would reject and hide the other results.
    const all = Promise.allSettled(
      ['<a/>', '<b/>', '<c/>', '<d/>', '<e/>'].map((svg) => cache.png(svg)),
    );
    await flush();
    expect(calls.map((call) => call.svg)).toEqual(['<a/>', '<b/>']);

    // A failure has to free its place as a success does, or c would never start.
    calls[1].fail(new Error('bad picture'));
    await flush();
    expect(calls.map((call) => call.svg)).toEqual(['<a/>', '<b/>', '<c/>']);
    calls[0].finish();
    await flush();
    expect(calls.map((call) => call.svg)).toEqual(['<a/>', '<b/>', '<c/>', '<d/>']);
    // A request that arrives while others wait takes its place in the line.
    const late = cache.png('<f/>');
    // Now c and d are running and e waits ahead of f, so the place freed by c goes to e.
    calls[2].finish();
    await flush();
    expect(calls.map((call) => call.svg)).toEqual(['<a/>', '<b/>', '<c/>', '<d/>', '<e/>']);
    calls[3].finish();
    calls[4].finish();
    await flush();
    expect(calls).toHaveLength(6);
    calls[5].finish();
    await late;
    // Results stand in the order of the requests, not of completion, so the failed b is second.
    expect((await all).map((result) => result.status)).toEqual([
      'fulfilled',
      'rejected',
      'fulfilled',
      'fulfilled',
      'fulfilled',
    ]);
  });
});

describe('rasterise', () => {
  it('renders a 400 x 400 drawing at 320 x 320', async () => {
    const png = await rasterise(
      '<svg xmlns="http://www.w3.org/2000/svg" width="400" height="400">' +
        '<rect width="400" height="400" fill="#307722"/>' +
        '<text x="20" y="200" font-family="sans-serif" font-size="26">Rice</text></svg>',
    );
    // A PNG starts with a byte outside ASCII followed by these three letters.
    expect(png.subarray(1, 4).toString('latin1')).toBe('PNG');
    // Width and height are big-endian at offsets 16 and 20: 8 bytes of signature, then 4 of length
    // and 4 of type for the first chunk.
    expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([320, 320]);
  });

  it('refuses text that is not SVG', async () => {
    await expect(rasterise('not a picture')).rejects.toThrow();
  });
});
