import type { FastifyBaseLogger } from 'fastify';

import type { ServerConfig } from './config';
import { AccountWalls } from './services/accountWalls';
import { Mailer } from './services/Mailer';
import { PrivatePhotos } from './services/PrivatePhotos';
import { PushHub } from './services/PushHub';
import { StreamRegistry } from './services/StreamRegistry';
import { UploadStore } from './services/UploadStore';
import type { Engine } from './store/Store';

/** What every route module needs; built once per app. */
export interface AppContext {
  db: Engine;
  config: ServerConfig;
  mailer: Mailer;
  push: PushHub;
  streams: StreamRegistry;
  accountWalls: AccountWalls;
  uploads: UploadStore;
  /** Deal, chat and dispute photos: private files behind signed addresses. */
  photos: PrivatePhotos;
  now: () => Date;
  log: FastifyBaseLogger;
}
