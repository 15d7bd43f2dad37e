import { fileURLToPath, URL } from 'node:url';
import { defineConfig } from 'vitest/config';
import vue from '@vitejs/plugin-vue';
import { apiRoutes } from './scripts/apiRoutes.ts';

const alias = { '@': fileURLToPath(new URL('./client', import.meta.url)) };

export default defineConfig({
  test: {
    projects: [
      {
        plugins: [vue(), apiRoutes()],
        resolve: { alias },
        test: {
          name: 'client',
          include: ['client/**/*.test.ts', 'admin/**/*.test.ts'],
          environment: 'happy-dom',
          setupFiles: ['client/test/setup.ts'],
          // Screens mounted against a national-size list; room for a machine busy with other work.
          testTimeout: 20_000,
        },
      },
      {
        resolve: { alias },
        test: {
          name: 'server',
          include: [
            'server/**/*.test.ts',
            'scripts/**/*.test.ts',
            'common/**/*.test.ts',
            'bench/**/*.test.ts',
          ],
          environment: 'node',
          // A service test builds and seeds a whole app; on a machine busy with other work that can
          // take several times as long as on a quiet one.
          testTimeout: 20_000,
          hookTimeout: 40_000,
        },
      },
      {
        resolve: { alias },
        test: {
          name: 'e2e',
          include: ['e2e/**/*.e2e.ts'],
          environment: 'node',
          testTimeout: 120_000,
          hookTimeout: 120_000,
          fileParallelism: true,
          // Each file runs a service and a browser: more at once only starves them of the CPU. They run
          // after the unit and service tests, as a group of their own.
          maxWorkers: 6,
          sequence: { groupOrder: 1 },
        },
      },
    ],
  },
});
