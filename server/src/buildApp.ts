import compress from '@fastify/compress';
import cors from '@fastify/cors';
import multipart from '@fastify/multipart';
import rateLimit from '@fastify/rate-limit';
import Fastify, { FastifyInstance } from 'fastify';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import type { Writable } from 'node:stream';

import type { ServerConfig } from './config';
import type { AppContext } from './context';
import { openEngine } from './db/openDatabase';
import { demoLoginsLive, retireDemoLogins, seedDemo } from './db/seedDemo';
import { authenticator } from './http/authenticate';
import { closeConnectionsWhenStopping } from './http/cleanStop';
import { envelope } from './http/envelope';
import { installErrorHandler } from './http/errorHandlers';
import { HttpError } from './http/HttpError';
import { installJsonParser } from './http/jsonBody';
import { allowedOrigins, isLocalAppRequest } from './http/origins';
import { keepOutOfCaches } from './http/privateAnswers';
import { signPhotoAddresses, uploadRoutes } from './http/privatePhotoAddresses';
import {
  installShortRequestLog,
  isVerbose,
  requestLogController,
  requestRecord,
} from './http/requestLogging';
import { IMMUTABLE, isHashedName, resolveUnder, sendFile } from './http/staticFiles';
import { webPageHeaders } from './http/webHeaders';
import { authRoutes } from './routes/authRoutes';
import { chatRoutes } from './routes/chatRoutes';
import { devRoutes } from './routes/devRoutes';
import { disputeRoutes } from './routes/disputeRoutes';
import { invoiceReadRoutes } from './routes/invoiceReadRoutes';
import { invoiceStepRoutes } from './routes/invoiceStepRoutes';
import { notificationRoutes } from './routes/notificationRoutes';
import { operatorRoutes } from './routes/operatorRoutes';
import { productRoutes } from './routes/productRoutes';
import { profileRoutes } from './routes/profileRoutes';
import { pushRoutes } from './routes/pushRoutes';
import { referenceRoutes } from './routes/referenceRoutes';
import { startTransactionRoute } from './routes/startTransactionRoute';
import { transactionListRoutes } from './routes/transactionListRoutes';
import { transactionStepRoutes } from './routes/transactionStepRoutes';
import { vendorRoutes } from './routes/vendorRoutes';
import { AccountWalls } from './services/accountWalls';
import { DatabaseCounterStore } from './services/DatabaseCounterStore';
import { Mailer } from './services/Mailer';
import { PgPushRelay } from './services/PgPushRelay';
import { PrivatePhotos } from './services/PrivatePhotos';
import { PushHub } from './services/PushHub';
import { sharedRateLimitStore } from './services/sharedRateLimits';
import { StreamLedger } from './services/StreamLedger';
import { StreamRegistry } from './services/StreamRegistry';
import { UploadStore } from './services/UploadStore';
import { PgStore } from './store/PgStore';

declare module 'fastify' {
  interface FastifyInstance {
    pactora: AppContext;
  }
}

export interface BuildOptions {
  /** Where the log goes (tests capture it); standard output otherwise. */
  logStream?: Writable;
  logLevel?: string;
  now?: () => Date;
}

const OWN_PREFIXES = ['/api/', '/dev/', '/uploads/', '/operator/'];

export async function buildApp(config: ServerConfig, options: BuildOptions = {}): Promise<FastifyInstance> {
  const logLevel = options.logLevel ?? 'info';
  const app = Fastify({
    logger: {
      level: logLevel,
      // The multipart plugin traces the request headers, bearer token included.
      redact: {
        paths: ['headers.authorization', '*.headers.authorization', 'busboyOptions.headers.authorization'],
        censor: '[hidden]',
      },
      serializers: { req: requestRecord },
      ...(options.logStream ? { stream: options.logStream } : {}),
    },
    logController: requestLogController(isVerbose(logLevel)),
    routerOptions: { ignoreTrailingSlash: true },
    trustProxy: config.trustedProxies.length > 0 ? config.trustedProxies : false,
    bodyLimit: 1024 * 1024,
  });
  const now = options.now ?? (() => new Date());
  const db = await openEngine(config, now);
  const push = new PushHub();
  const streams = new StreamRegistry(
    config.pushStreams,
    new StreamLedger(db, now, config.pushStreams.keepAliveMs, app.log),
    push,
  );
  try {
    if (db instanceof PgStore && config.databaseUrl !== null) {
      push.relayThrough(
        await PgPushRelay.start(db, config.databaseUrl, (message) => push.deliver(message), app.log),
      );
    }
    await streams.start();
  } catch (error) {
    await push.close();
    await db.close();
    throw error;
  }
  const uploads = new UploadStore(config.uploadsDir, config.publicUrl, config.maxUploadBytes);
  const photos = new PrivatePhotos(
    db,
    uploads,
    {
      publicUrl: config.publicUrl,
      signingKey: config.uploadSigningKey,
      imageHostUrl: config.imageHostMediaUrl,
    },
    now,
  );
  const ctx: AppContext = {
    db,
    config,
    now,
    uploads,
    photos,
    log: app.log,
    push,
    streams,
    accountWalls: new AccountWalls(new DatabaseCounterStore(db, now), config.limits, now),
    mailer: new Mailer(db, app.log, now, config.dev),
  };
  app.decorate('pactora', ctx);
  app.decorateRequest('currentUser', null);
  // Open push streams would keep a stopping server waiting for ever.
  app.addHook('preClose', async () => ctx.streams.endAll());
  closeConnectionsWhenStopping(app);
  app.addHook('onClose', async () => {
    await push.close();
    await db.close();
  });

  installErrorHandler(app);
  installJsonParser(app);
  if (!isVerbose(logLevel)) installShortRequestLog(app);
  const origins = allowedOrigins(config);
  await app.register(cors, {
    origin: (origin, done) => done(null, origin === undefined || origins.has(origin)),
    methods: ['GET', 'HEAD', 'POST', 'PUT', 'DELETE', 'OPTIONS'],
  });
  // Routes opt in with their own bounds (config.rateLimit); the key is the client address.
  await app.register(rateLimit, {
    global: false,
    // Several instances on one PostgreSQL database share the counts; one SQLite process keeps its own.
    ...(db.dialect === 'postgres' ? { store: sharedRateLimitStore(db, now) } : {}),
    errorResponseBuilder: (_request, context) =>
      new HttpError(
        429,
        `Too many requests from this address. Try again in ${Math.max(1, Math.ceil(context.ttl / 60_000))} minute(s).`,
      ),
  });
  await app.register(compress, { threshold: 1024, encodings: ['br', 'gzip'] });
  // Per-route bounds are set where each form is read; these are the outer walls.
  await app.register(multipart, {
    limits: { fileSize: config.maxUploadBytes, files: 10, fields: 1200, fieldSize: 64 * 1024, parts: 1210 },
  });

  await app.register(
    async (api) => {
      keepOutOfCaches(api);
      authRoutes(api, ctx);
      referenceRoutes(api, ctx);
      await api.register(async (secured) => {
        secured.addHook('onRequest', authenticator(ctx));
        signPhotoAddresses(secured, photos);
        for (const routes of [
          profileRoutes,
          vendorRoutes,
          productRoutes,
          startTransactionRoute,
          transactionListRoutes,
          transactionStepRoutes,
          disputeRoutes,
          invoiceReadRoutes,
          invoiceStepRoutes,
          chatRoutes,
          notificationRoutes,
          pushRoutes,
        ]) {
          routes(secured, ctx);
        }
      });
    },
    { prefix: '/api/v1' },
  );
  if (config.dev) {
    await app.register(
      async (dev) => {
        keepOutOfCaches(dev);
        // Answered as absent to anything but the app on this machine.
        dev.addHook('onRequest', async (request, reply) => {
          if (!isLocalAppRequest(request, origins)) {
            return reply.code(404).send(envelope(null, 'Route not found.'));
          }
        });
        devRoutes(dev, ctx);
      },
      { prefix: '/dev' },
    );
  }

  // No operator page at all until an operator is configured.
  if (config.operators.length > 0) operatorRoutes(app, ctx);

  uploadRoutes(app, uploads.dir, photos);

  const webDir =
    config.webDir !== null && existsSync(join(config.webDir, 'index.html')) ? config.webDir : null;
  const pageHeaders = webPageHeaders(config.publicUrl);
  app.setNotFoundHandler((request, reply) => {
    const path = request.url.split('?')[0];
    const ours = OWN_PREFIXES.some((prefix) => path.startsWith(prefix) || `${path}/` === prefix);
    if (webDir && !ours && (request.method === 'GET' || request.method === 'HEAD')) {
      // The web build routes in the browser, so a page path that is not a file gets the index.
      const file = resolveUnder(webDir, path) ?? join(webDir, 'index.html');
      // Hashed bundles never change; anything else is revalidated with its ETag each time.
      return sendFile(reply, file, {
        ...(file.endsWith('.html') ? pageHeaders : {}),
        'cache-control': isHashedName(file) ? IMMUTABLE : 'no-cache',
      });
    }
    return reply.code(404).send(envelope(null, 'Route not found.'));
  });

  await app.ready();
  // Instances started together on one database seed it once.
  if (demoLoginsLive(config)) await db.exclusive('demo', () => seedDemo(app));
  else await retireDemoLogins(db);
  return app;
}
