import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';

// Paths are relative to the repository root, so the config works from any working directory.
export default defineConfig({
  root: fileURLToPath(new URL('..', import.meta.url)),
  test: {
    environment: 'node',
    // Real processes, sockets and picture drawing: room for a machine busy with other files.
    testTimeout: 20_000,
    // The build scripts' own checks run with the server's: both are plain Node code.
    include: ['server/test/**/*.test.ts', 'scripts/**/*.test.ts', 'eslint-rules/**/*.test.ts'],
  },
});
