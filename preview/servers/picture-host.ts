// The preview's image host: draws every picture it is asked for (see ./scenes), scaled to the
// width of the "@<N>w" suffix. It also serves the preview shell's "local copies" under /local/.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { listenLocal } from './listen';
import sharp from 'sharp';
import { pictureShape, portraitSvg, readPictureSegment, sceneSvg } from './scenes';

export interface PictureHost {
  url: string;
  port: number;
  /** Paths asked for, in order (for tests and the preview's log). */
  requests: string[];
  close(): Promise<void>;
}

const CACHE_LIMIT = 400;

/** Draws the picture for one last path segment ("abc.jpg@750w"). */
export async function drawPicture(segment: string): Promise<{ type: string; body: Buffer }> {
  const { file, width, round } = readPictureSegment(segment);
  const shape = pictureShape(file, width);
  const svg = shape.portrait ? portraitSvg(file, shape.width) : sceneSvg(file, shape.width, shape.height);
  if (round) {
    const size = Math.min(shape.width, shape.height);
    const mask = Buffer.from(
      `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}"><circle cx="${size / 2}" cy="${size / 2}" r="${size / 2}"/></svg>`,
    );
    const square = await sharp(Buffer.from(svg)).resize(size, size, { fit: 'cover' }).png().toBuffer();
    const body = await sharp(square)
      .composite([{ input: mask, blend: 'dest-in' }])
      .png()
      .toBuffer();
    return { type: 'image/png', body };
  }
  const image = sharp(Buffer.from(svg));
  if (/\.png$/i.test(file)) return { type: 'image/png', body: await image.png().toBuffer() };
  return { type: 'image/jpeg', body: await image.jpeg({ quality: 84 }).toBuffer() };
}

/** Drawn pictures by segment, kept for a while: drawing and rasterising takes some milliseconds. */
export function pictureCache(
  limit = CACHE_LIMIT,
): (segment: string) => Promise<{ type: string; body: Buffer }> {
  const cache = new Map<string, Promise<{ type: string; body: Buffer }>>();
  return (segment) => {
    let made = cache.get(segment);
    if (!made) {
      made = drawPicture(segment);
      cache.set(segment, made);
      if (cache.size > limit) cache.delete(cache.keys().next().value!);
    }
    return made;
  };
}

/** Answers a picture request by its last path segment, drawing the picture when it is new. */
export function servePicture(
  draw: (segment: string) => Promise<{ type: string; body: Buffer }>,
  req: IncomingMessage,
  res: ServerResponse,
): void {
  const path = (req.url || '/').split('?')[0];
  const segment = path.split('/').pop() || '';
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    res.writeHead(405).end();
    return;
  }
  if (!/\.(jpe?g|png|gif|bmp)(@\d+w|@\d+-1ci)?$/i.test(decodeURIComponentSafe(segment))) {
    res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' }).end('not a picture');
    return;
  }
  draw(segment).then(
    ({ type, body }) => {
      res.writeHead(200, {
        'Content-Type': type,
        'Content-Length': body.length,
        'Cache-Control': 'public, max-age=3600',
        'Access-Control-Allow-Origin': '*',
      });
      res.end(req.method === 'HEAD' ? undefined : body);
    },
    (error: unknown) => {
      res.writeHead(500, { 'Content-Type': 'text/plain; charset=utf-8' }).end(String(error));
    },
  );
}

export async function startPictureHost(options: { port?: number; host?: string } = {}): Promise<PictureHost> {
  const draw = pictureCache();
  const requests: string[] = [];
  const server = await listenLocal(
    (req, res) => {
      requests.push((req.url || '/').split('?')[0]);
      servePicture(draw, req, res);
    },
    options.port,
    options.host,
  );
  const port = server.port;
  return {
    url: `http://127.0.0.1:${port}/`,
    port,
    requests,
    close: () => server.close(),
  };
}

function decodeURIComponentSafe(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}
