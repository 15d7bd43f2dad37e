import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import { precompress } from '../scripts/precompress.ts';

// The operator console: its own entry and bundle, served by the service under /admin/.
export default defineConfig({
  root: 'admin',
  base: '/admin/',
  plugins: [vue(), precompress()],
  build: { outDir: '../dist/admin', emptyOutDir: true, chunkSizeWarningLimit: 1500 },
  server: {
    port: 5174,
    proxy: {
      '/api.php': `http://127.0.0.1:${process.env.PORT || 8080}`,
      '/upload': `http://127.0.0.1:${process.env.PORT || 8080}`,
    },
  },
});
