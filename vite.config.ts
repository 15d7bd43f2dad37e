import { fileURLToPath, URL } from 'node:url';
import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import { precompress } from './scripts/precompress.ts';
import { iconFontFile } from './scripts/iconFont.ts';
import { homeChunkGroup, preloadHome } from './scripts/homeChunk.ts';
import { apiRoutes } from './scripts/apiRoutes.ts';

// The H5 build is served by the service under /h5/; phone builds set VITE_SITEROOT.
export default defineConfig({
  root: 'client',
  base: '/h5/',
  publicDir: 'public',
  plugins: [
    vue(),
    apiRoutes(),
    iconFontFile(fileURLToPath(new URL('./node_modules/.cache/icon-font', import.meta.url))),
    preloadHome(),
    precompress(),
  ],
  resolve: { alias: { '@': fileURLToPath(new URL('./client', import.meta.url)) } },
  build: {
    outDir: '../dist/h5',
    emptyOutDir: true,
    chunkSizeWarningLimit: 800,
    rolldownOptions: {
      output: {
        codeSplitting: { groups: [homeChunkGroup(fileURLToPath(new URL('./client/', import.meta.url)))] },
      },
    },
  },
  server: {
    port: 5173,
    // npm run dev starts the service on PORT (8080 unless set).
    proxy: {
      '/api.php': `http://127.0.0.1:${process.env.PORT || 8080}`,
      '/upload': `http://127.0.0.1:${process.env.PORT || 8080}`,
    },
  },
});
