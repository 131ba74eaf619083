// The backend alone (npm run server, run through run.js); start.ts adds the web build.
import { serveFromEnvironment } from './main';

serveFromEnvironment();
