import type { FastifyBaseLogger } from 'fastify';

import type { ServerConfig } from './config';
import { Mailer } from './services/Mailer';
import { PushHub } from './services/PushHub';
import { UploadStore } from './services/UploadStore';
import type { Engine } from './store/Store';

/** What every route module needs; built once per app. */
export interface AppContext {
  db: Engine;
  config: ServerConfig;
  mailer: Mailer;
  push: PushHub;
  uploads: UploadStore;
  now: () => Date;
  log: FastifyBaseLogger;
}
