// The security headers of every reply, as @fastify/helmet makes them. They are
// made once at start instead of per request; only HSTS depends on the request.
import helmet from '@fastify/helmet';
import Fastify from 'fastify';
import type { FastifyInstance } from 'fastify';

// The route map's provider: its loader, API, stylesheet and route searches (which
// arrive as scripts) come from its API host, its map tiles and marker pictures also
// from its picture hosts. Nothing else of it is allowed.
const mapApi = 'https://api.map.baidu.com';
const mapPictures = 'https://*.bdimg.com';

const policy = {
  contentSecurityPolicy: {
    useDefaults: false,
    directives: {
      defaultSrc: ["'self'"],
      scriptSrc: ["'self'", mapApi],
      styleSrc: ["'self'", "'unsafe-inline'", mapApi],
      imgSrc: ["'self'", 'data:', 'blob:', mapApi, mapPictures],
      fontSrc: ["'self'", 'data:'],
      connectSrc: ["'self'"],
      objectSrc: ["'none'"],
      baseUri: ["'self'"],
      formAction: ["'self'"],
      frameAncestors: ["'none'"],
    },
  },
};

// The app asks for the user's place (the map, distances) and the camera (photos);
// every other feature a page could ask the browser for is off.
const PERMISSIONS = [
  'camera=(self)',
  'geolocation=(self)',
  'microphone=()',
  'payment=()',
  'usb=()',
  'bluetooth=()',
  'serial=()',
  'hid=()',
  'display-capture=()',
  'accelerometer=()',
  'gyroscope=()',
  'magnetometer=()',
].join(', ');

const HSTS = 'strict-transport-security';
const NOT_HELMETS = new Set(['content-type', 'content-length', 'date', 'connection', 'keep-alive']);

async function helmetHeaders(): Promise<Record<string, string>> {
  const probe = Fastify();
  await probe.register(helmet, policy);
  probe.get('/', async () => '');
  const res = await probe.inject({ url: '/' });
  await probe.close();
  return Object.fromEntries(
    Object.entries(res.headers)
      .filter(([name]) => !NOT_HELMETS.has(name))
      .map(([name, value]) => [name, String(value)]),
  );
}

export async function securityHeaders(app: FastifyInstance): Promise<void> {
  const { [HSTS]: hsts, ...helmets } = await helmetHeaders();
  const headers = { ...helmets, 'permissions-policy': PERMISSIONS };
  app.addHook('onRequest', (request, reply, done) => {
    reply.headers(headers);
    // Over plain HTTP it means nothing, and a browser ignores it. The protocol is
    // the proxy's X-Forwarded-Proto only when the proxy is trusted.
    if (request.protocol === 'https' && hsts) reply.header(HSTS, hsts);
    done();
  });
}
