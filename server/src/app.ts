import cors from '@fastify/cors';
import { IssuedSecrets } from './issued_secrets';
import multipart from '@fastify/multipart';
import Fastify, { type FastifyError, type FastifyInstance, type FastifyReply } from 'fastify';
import { randomBytes } from 'node:crypto';
import { STATUS_CODES } from 'node:http';
import type { Duplex } from 'node:stream';
import { TIPS } from './catalogue/tips';
import { DELAYS, type Context, type Hooks } from './context';
import { checkpointInBackground } from './db/checkpoints';
import { isBusy, openDatabase, type Db } from './db/database';
import { settleDue } from './domain/settle';
import { smsDelivery } from './domain/sms_delivery';
import { createSpeech } from './domain/speech';
import { TextExtractor } from './extraction/pool';
import { Faults } from './faults';
import { ApiError, AuthError } from './http/envelope';
import { header } from './http/params';
import { MAX_UPLOAD_BYTES } from './http/uploads';
import { accountRoutes } from './routes/account_routes';
import { interviewRoutes } from './routes/interview_routes';
import { resumeRoutes } from './routes/resume_routes';
import { webRoutes } from './routes/web_routes';
import { DEFAULT_LIMITS, Guards, RELAXED_LIMITS, type Limits } from './limits';
import type { Settings } from './settings';
import { FileStore } from './storage/file_store';

/** Every header the app sends; browsers ask before sending them from another origin. */
const APP_HEADERS = [
  'content-type',
  'accept',
  'token',
  'os',
  'packageName',
  'city',
  'User-Agent',
  'oaid',
  'imei',
  'ip',
  'androidId',
  'ua',
  'deviceUuid',
  'channelCode',
  'deviceBrand',
  'deviceModel',
  'systemVersion',
  'appVersion',
];

const LOOPBACK_ORIGIN = /^http:\/\/(127\.0\.0\.1|localhost|\[::1\])(:\d{1,5})?$/;
const SHELL_ORIGINS = ['capacitor://localhost', 'https://localhost', 'http://localhost'];

export function allowedOrigin(settings: Settings, origin: string): boolean {
  return LOOPBACK_ORIGIN.test(origin) || SHELL_ORIGINS.includes(origin) || settings.corsOrigins.includes(origin);
}

const CLIENT_ERRORS: Readonly<Record<string, string>> = {
  FST_ERR_CTP_BODY_TOO_LARGE: '请求内容过大',
  FST_ERR_CTP_INVALID_MEDIA_TYPE: '不支持的请求格式',
  FST_ERR_CTP_EMPTY_JSON_BODY: '请求体不能为空',
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: '请求内容长度错误',
};

export const BUSY_MESSAGE = '服务繁忙，请稍后再试';

function envelope(code: string, message: string) {
  return { code, message, data: null };
}

/**
 * Requests Node cannot parse (bad header bytes, headers or query past the size
 * limit, a time-out) are answered before any route runs: with the envelope as
 * well, and echoing nothing of the request.
 */
function clientError(error: NodeJS.ErrnoException, socket: Duplex): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const [status, message] =
    error.code === 'ERR_HTTP_REQUEST_TIMEOUT'
      ? [408, '请求超时，请重试']
      : error.code === 'HPE_HEADER_OVERFLOW'
        ? [431, '请求头过大']
        : [400, '请求格式错误'];
  const body = JSON.stringify(envelope(String(status), message));
  if (socket.writable) {
    socket.write(
      `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\nContent-Type: application/json; charset=utf-8\r\n` +
        `Content-Length: ${Buffer.byteLength(body)}\r\nX-Content-Type-Options: nosniff\r\nConnection: close\r\n\r\n${body}`,
    );
  }
  socket.destroy();
}

function seedTips(db: Db, now: number): void {
  const upsert = db.prepare(
    `INSERT INTO tips (title, content, sort_num, create_time, update_time) VALUES (?, ?, ?, ?, ?)
     ON CONFLICT (title) DO UPDATE SET content = excluded.content, sort_num = excluded.sort_num,
       update_time = CASE WHEN tips.content = excluded.content AND tips.sort_num = excluded.sort_num
                          THEN tips.update_time ELSE excluded.update_time END`,
  );
  db.transaction(() => {
    for (const tip of TIPS) upsert.run(tip.title, tip.content, tip.sortNum, now, now);
  })();
}

/**
 * The whole service as a Fastify instance, not yet listening. The database and
 * the file folder live as long as the instance; `close()` releases both.
 */
export function buildServer(settings: Settings, hooks: Hooks = {}): FastifyInstance {
  const limits: Limits = { ...DEFAULT_LIMITS, ...(settings.rateLimits ? {} : RELAXED_LIMITS), ...hooks.limits };
  // Closing drops open connections too, so that a client holding a download cannot stall a shutdown.
  // A client that stops sending (or reading) is cut off: idle sockets, slow headers and slow bodies
  // would otherwise each hold a descriptor for good.
  const app = Fastify({
    logger: false,
    bodyLimit: 256 * 1024,
    // Only the named proxies' forwarding headers count; without them the connection's own address is the client.
    trustProxy: settings.trustProxy.length > 0 ? [...settings.trustProxy] : false,
    forceCloseConnections: true,
    connectionTimeout: limits.idleMs,
    requestTimeout: limits.requestMs,
    http: {
      headersTimeout: limits.headersMs,
      requestTimeout: limits.requestMs,
      connectionsCheckingInterval: Math.min(1000, limits.headersMs),
    },
    clientErrorHandler: clientError,
    // A malformed percent-encoding in the path; the framework's own answer echoes it.
    // Answered before the hooks run, so the header the hooks add is set here too.
    frameworkErrors: (_error, _request, reply) => {
      void (reply as FastifyReply).code(400).header('x-content-type-options', 'nosniff').send(envelope('400', '请求格式错误'));
    },
  });
  const db = openDatabase(settings.db);
  const checkpoints = settings.db === ':memory:' ? null : checkpointInBackground(db, settings.db);
  const files = FileStore.open(settings.db, db);
  const now = hooks.now ?? Date.now;

  const ctx: Context = {
    db,
    settings,
    files,
    speech: hooks.speech ?? createSpeech(settings.espeak),
    limits,
    guards: new Guards(limits),
    faults: new Faults(settings.mode === 'development' ? settings.faults : []),
    issued: new IssuedSecrets(settings.mode === 'development'),
    extractor: TextExtractor.shared({
      timeoutMs: limits.extractionMs,
      heapMb: limits.extractionHeapMb,
      workers: limits.extractionWorkers,
      script: hooks.extractionScript,
    }),
    now,
    delay: (kind) => Math.round(DELAYS[kind] * 1000 * settings.delayScale),
    publicUrl: () => {
      if (settings.publicUrl) return settings.publicUrl;
      const address = app.server.address();
      const port = typeof address === 'object' && address ? address.port : settings.port;
      const host = ['0.0.0.0', '::', ''].includes(settings.host) ? '127.0.0.1' : settings.host;
      return `http://${host.includes(':') ? `[${host}]` : host}:${port}`;
    },
    deliverSms: hooks.deliverSms ?? smsDelivery(settings),
    secret: randomBytes(32),
    startTime: now(),
  };
  seedTips(db, ctx.startTime);
  if (settings.mode === 'production' && settings.reviewNumbers.length > 0) {
    const count = settings.reviewNumbers.length;
    console.warn(`[warning] production mode with ${count} review number${count === 1 ? '' : 's'} (PARLEVO_REVIEW_NUMBERS): they sign in without an SMS code`);
  }

  // A preflight without its two headers is no browser's; refused like every other bad request. Added
  // before the CORS plugin's own hook, which would answer it in plain text.
  app.addHook('onRequest', async (request, reply) => {
    if (request.method !== 'OPTIONS') return undefined;
    if (header(request.headers, 'origin') && header(request.headers, 'access-control-request-method')) return undefined;
    return reply.code(400).send(envelope('400', '请求格式错误'));
  });
  void app.register(cors, {
    origin: (origin, callback) => callback(null, origin === undefined || allowedOrigin(settings, origin)),
    methods: ['GET', 'HEAD', 'POST', 'OPTIONS'],
    allowedHeaders: APP_HEADERS,
    exposedHeaders: ['Content-Length', 'Content-Disposition', 'Content-Type'],
    maxAge: 600,
  });
  // The raw client file name is kept so that names with folders in them can be refused.
  void app.register(multipart, {
    preservePath: true,
    limits: { fileSize: MAX_UPLOAD_BYTES, files: 1, fields: 10, parts: 12, fieldSize: 4096, headerPairs: 100 },
  });

  // An empty body reads as null, so that query-only POSTs sent with a JSON type pass.
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) => {
    const text = typeof body === 'string' ? body.trim() : '';
    if (text === '') return done(null, null);
    try {
      done(null, JSON.parse(text));
    } catch {
      done(new ApiError('请求体不是合法的JSON'), undefined);
    }
  });

  // Query-only POSTs may still carry a form type with an empty body.
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_request, body, done) => {
    const text = typeof body === 'string' ? body : '';
    done(null, text.trim() === '' ? null : Object.fromEntries(new URLSearchParams(text)));
  });

  app.addHook('onRequest', async (request, reply) => {
    if (await ctx.faults.apply(request, reply)) return reply;
    if (request.url.startsWith('/api/')) settleDue(ctx);
    return undefined;
  });

  // Served files are named by the service, but their bytes came from users: never let a browser guess a type.
  app.addHook('onSend', async (request, reply) => {
    reply.header('x-content-type-options', 'nosniff');
    // Answered before its body was read (a refused upload): the rest of the body would hold the connection.
    if (!request.raw.complete) reply.header('connection', 'close');
  });

  if (settings.log) {
    // Routes only: query strings carry numbers and task ids, headers carry the token, and the
    // names under /files/ are all that guards a resume.
    app.addHook('onResponse', async (request, reply) => {
      const route = request.routeOptions.url ?? '(no route)';
      console.log(`${request.method} ${route} ${reply.statusCode} ${Math.round(reply.elapsedTime)}ms`);
    });
  }

  app.setErrorHandler((error: FastifyError, _request, reply) => {
    if (error instanceof AuthError) return reply.code(401).send(envelope('401', error.message));
    if (error instanceof ApiError) return reply.code(200).send(envelope(error.code, error.message));
    // Another process holds the database's write lock: say so at once rather than stall everyone.
    if (isBusy(error)) return reply.code(503).header('retry-after', '1').send(envelope('503', BUSY_MESSAGE));
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500) {
      return reply.code(200).send(envelope('400', CLIENT_ERRORS[error.code] ?? '请求参数错误'));
    }
    console.error(`[error] ${error.message}`);
    return reply.code(500).send(envelope('500', '服务器内部错误'));
  });

  app.setNotFoundHandler((_request, reply) => reply.code(404).send(envelope('404', '接口不存在')));

  accountRoutes(app, ctx);
  resumeRoutes(app, ctx);
  interviewRoutes(app, ctx);
  webRoutes(app, ctx);

  app.addHook('onClose', async () => {
    await checkpoints?.stop();
    db.close();
    files.close();
  });
  return app;
}
