import type { EnvFileSource } from './EnvFileSource';

export const bundledEnvFile: EnvFileSource = {
  async read() {
    // The bundler turns the file into a module exporting its text (see metro.config.js).
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const text: unknown = require('../../assets/.env');
    return typeof text === 'string' ? text : undefined;
  },
};
