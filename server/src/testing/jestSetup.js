// better-sqlite3's native addon is loaded once per process, and keeps the error class of the first
// copy of the package that opened a database. Jest gives every test file its own copy of the
// modules and its own globals, so in a later file of the same worker SQLite's errors were built
// from another file's class and were no `Error` there (`rejects.toThrow` saw nothing thrown).
// Each file hands the addon its own class before its first statement.
const { dirname } = require('node:path');

const root = dirname(require.resolve('better-sqlite3/package.json'));
const addon = require('bindings')({ bindings: 'better_sqlite3.node', module_root: root });
addon.setErrorConstructor(require('better-sqlite3/lib/sqlite-error'));
