import cors from '@fastify/cors';
import multipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import Fastify, { FastifyInstance } from 'fastify';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import type { Writable } from 'node:stream';

import type { ServerConfig } from './config';
import type { AppContext } from './context';
import { openDatabase } from './db/openDatabase';
import { seedDemo } from './db/seedDemo';
import { authenticator } from './http/authenticate';
import { envelope } from './http/envelope';
import { installErrorHandler } from './http/errorHandlers';
import { authRoutes } from './routes/authRoutes';
import { chatRoutes } from './routes/chatRoutes';
import { devRoutes } from './routes/devRoutes';
import { invoiceReadRoutes } from './routes/invoiceReadRoutes';
import { invoiceStepRoutes } from './routes/invoiceStepRoutes';
import { notificationRoutes } from './routes/notificationRoutes';
import { productRoutes } from './routes/productRoutes';
import { profileRoutes } from './routes/profileRoutes';
import { pushRoutes } from './routes/pushRoutes';
import { referenceRoutes } from './routes/referenceRoutes';
import { startTransactionRoute } from './routes/startTransactionRoute';
import { transactionListRoutes } from './routes/transactionListRoutes';
import { transactionStepRoutes } from './routes/transactionStepRoutes';
import { vendorRoutes } from './routes/vendorRoutes';
import { Mailer } from './services/Mailer';
import { PushHub } from './services/PushHub';
import { UploadStore } from './services/UploadStore';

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

const OWN_PREFIXES = ['/api/', '/dev/', '/uploads/'];

export async function buildApp(config: ServerConfig, options: BuildOptions = {}): Promise<FastifyInstance> {
  const app = Fastify({
    logger: {
      level: options.logLevel ?? 'info',
      redact: { paths: ['req.headers.authorization', 'headers.authorization'], censor: '[hidden]' },
      ...(options.logStream ? { stream: options.logStream } : {}),
    },
    routerOptions: { ignoreTrailingSlash: true },
    bodyLimit: 1024 * 1024,
  });
  const now = options.now ?? (() => new Date());
  const db = openDatabase(config.dataDir, config.databaseFile);
  const uploads = new UploadStore(join(config.dataDir, 'uploads'), config.publicUrl, config.maxUploadBytes);
  const ctx: AppContext = {
    db,
    config,
    now,
    uploads,
    log: app.log,
    push: new PushHub(),
    mailer: new Mailer(db, app.log, now),
  };
  app.decorate('pactora', ctx);
  app.decorateRequest('currentUser', null);
  app.addHook('onClose', async () => db.close());

  installErrorHandler(app);
  await app.register(cors, { origin: true, methods: ['GET', 'HEAD', 'POST', 'PUT', 'DELETE', 'OPTIONS'] });
  await app.register(multipart, {
    limits: { fileSize: config.maxUploadBytes, files: 10, fields: 500, fieldSize: 1024 * 1024, parts: 520 },
  });

  await app.register(
    async (api) => {
      authRoutes(api, ctx);
      referenceRoutes(api, ctx);
      await api.register(async (secured) => {
        secured.addHook('onRequest', authenticator(ctx));
        for (const routes of [
          profileRoutes,
          vendorRoutes,
          productRoutes,
          startTransactionRoute,
          transactionListRoutes,
          transactionStepRoutes,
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
  if (config.dev) await app.register(async (dev) => devRoutes(dev, ctx), { prefix: '/dev' });

  await app.register(fastifyStatic, {
    root: uploads.dir,
    prefix: '/uploads/',
    decorateReply: false,
    setHeaders: (reply) => {
      reply.header('x-content-type-options', 'nosniff');
    },
  });
  const webDir =
    config.webDir !== null && existsSync(join(config.webDir, 'index.html')) ? config.webDir : null;
  if (webDir) await app.register(fastifyStatic, { root: webDir, prefix: '/' });

  app.setNotFoundHandler((request, reply) => {
    const path = request.url.split('?')[0];
    const ours = OWN_PREFIXES.some((prefix) => path.startsWith(prefix) || `${path}/` === prefix);
    // The web build routes in the browser, so any other page path gets its index.
    if (webDir && !ours && (request.method === 'GET' || request.method === 'HEAD')) {
      return reply.sendFile('index.html', webDir);
    }
    return reply.code(404).send(envelope(null, 'Route not found.'));
  });

  await app.ready();
  if (config.seedDemo) await seedDemo(app);
  return app;
}
