import { fileURLToPath, URL } from 'node:url';
import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import { precompress } from './scripts/precompress.ts';
import { iconFontFile } from './scripts/iconFont.ts';
import { homeChunkGroup, preloadHome } from './scripts/homeChunk.ts';
import { apiRoutes } from './scripts/apiRoutes.ts';
import { VitePWA } from 'vite-plugin-pwa';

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
    // Installable, and the shell opens without a network: every built file is kept by a service worker;
    // the service's answers are not (the app keeps what it needs in its own store).
    VitePWA({
      injectRegister: false,
      registerType: 'autoUpdate',
      manifest: {
        name: '岚舟升学',
        short_name: '岚舟升学',
        description: '高考志愿模拟填报',
        lang: 'zh-CN',
        start_url: '/h5/',
        scope: '/h5/',
        display: 'standalone',
        orientation: 'portrait',
        background_color: '#ffffff',
        theme_color: '#2673e2',
        icons: [
          { src: 'static/icon-192.png', sizes: '192x192', type: 'image/png' },
          { src: 'static/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any maskable' },
        ],
      },
      workbox: {
        // the page itself is kept at install; the scripts, styles and pictures of the screens as they are
        // first fetched (their names change with their content), so installing fetches nothing extra
        globPatterns: ['index.html', 'static/*.{png,svg}'],
        // the tab's icon only: the browser keeps it itself, and the launch screen draws the logo in place
        globIgnores: ['static/logo.svg'],
        clientsClaim: true,
        skipWaiting: true,
        navigateFallback: '/h5/index.html',
        navigateFallbackDenylist: [/^\/api\.php/, /^\/upload/, /^\/admin/],
        runtimeCaching: [
          {
            urlPattern: ({ url }) => url.pathname.startsWith('/h5/assets/'),
            handler: 'CacheFirst',
            options: { cacheName: 'app-files', expiration: { maxEntries: 300 } },
          },
        ],
      },
    }),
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
