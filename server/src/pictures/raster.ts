import { createHash } from 'node:crypto';
import { renderAsync, type ResvgRenderOptions } from '@resvg/resvg-js';

/*
 * Product pictures go out as PNG, as a real shop's photos do: a browser decodes those off its
 * main thread, where every SVG picture costs it a layout of its own document.
 */

/** Width and height of a rasterised product picture: shown at up to 180 css px, 2x density. */
export const rasterSize = 320;

const options: ResvgRenderOptions = {
  fitTo: { mode: 'width', value: rasterSize },
  // The machine's own fonts draw the text; where it has none the text is left out.
  font: { loadSystemFonts: true },
  logLevel: 'off',
};

/** Renders in the thread pool, so the server keeps answering while a picture is drawn. */
export async function rasterise(svg: string): Promise<Buffer> {
  return (await renderAsync(svg, options)).asPng();
}

export function etagOf(body: Buffer): string {
  return `"${createHash('sha256').update(body).digest('base64url').slice(0, 22)}"`;
}

export interface Raster {
  body: Buffer;
  etag: string;
}

/** Room for every product of the large demo catalogue: 2,255 pictures take 25.5 MiB. */
export const rasterCacheBytes = 32 * 1024 * 1024;

/*
 * Two renders at a time leave the rest of the thread pool (four threads unless set
 * otherwise) to file reads and compression, which a fast-scrolled list would otherwise queue
 * behind a few hundred pictures.
 */
export const rasterParallel = 2;

/**
 * Rendered pictures keyed by their SVG source, so a changed product is drawn anew. Past the
 * byte budget the least recently used go first; a picture being drawn is drawn only once.
 */
export class RasterCache {
  private readonly done = new Map<string, Raster>();
  private readonly drawing = new Map<string, Promise<Raster>>();
  private bytes = 0;
  private running = 0;
  private readonly waiting: (() => void)[] = [];

  constructor(
    private readonly budget = rasterCacheBytes,
    private readonly render: (svg: string) => Promise<Buffer> = rasterise,
    private readonly parallel = rasterParallel,
  ) {}

  get size(): number {
    return this.done.size;
  }

  get totalBytes(): number {
    return this.bytes;
  }

  png(svg: string): Promise<Raster> {
    const key = createHash('sha256').update(svg).digest('base64url');
    const cached = this.done.get(key);
    if (cached) {
      // Map order is insertion order: moving the entry to the end marks it as recently used.
      this.done.delete(key);
      this.done.set(key, cached);
      return Promise.resolve(cached);
    }
    const pending = this.drawing.get(key);
    if (pending) return pending;
    const drawn = this.limited(svg)
      .then((body): Raster => {
        const raster = { body, etag: etagOf(body) };
        this.keep(key, raster);
        return raster;
      })
      .finally(() => this.drawing.delete(key));
    this.drawing.set(key, drawn);
    return drawn;
  }

  private async limited(svg: string): Promise<Buffer> {
    if (this.running < this.parallel) this.running++;
    else await new Promise<void>((go) => this.waiting.push(go));
    try {
      return await this.render(svg);
    } finally {
      // A finished render hands its place straight to the next one in line.
      const next = this.waiting.shift();
      if (next) next();
      else this.running--;
    }
  }

  private keep(key: string, raster: Raster): void {
    if (raster.body.length > this.budget) return;
    this.done.set(key, raster);
    this.bytes += raster.body.length;
    for (const [oldKey, old] of this.done) {
      if (this.bytes <= this.budget) break;
      this.done.delete(oldKey);
      this.bytes -= old.body.length;
    }
  }
}
