// @ts-check
'use strict';
// CommonJS, so that the pool loads it with require(): a worker thread that loads an ES
// module through require() can bring Node 20 down when the pool is closed meanwhile.
const { scryptSync } = require('node:crypto');

/**
 * One scrypt key, on a thread of the password pool: neither the event loop nor libuv's
 * threads, which read the app's files, wait for it.
 * @param {{ password: string, salt: Uint8Array, keyLength: number, N: number, r: number, p: number }} job
 */
module.exports = function derive({ password, salt, keyLength, N, r, p }) {
  // scrypt needs 128 * N * r bytes; the default limit (32 MiB) is below the cost we use.
  return scryptSync(password, salt, keyLength, { N, r, p, maxmem: 256 * N * r });
};
