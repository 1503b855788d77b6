/// <reference types="vitest/config" />
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { compression } from 'vite-plugin-compression2';
import { hostedPolicyPages } from './build/hosted-policy-pages';

export default defineConfig({
  plugins: [
    react(),
    hostedPolicyPages(),
    VitePWA({
      registerType: 'autoUpdate',
      injectRegister: false,
      includeAssets: ['assets/*.png', 'icons/*.png'],
      manifest: {
        name: 'Velomark',
        short_name: 'Velomark',
        description: 'Improve a little every day.',
        display: 'standalone',
        orientation: 'portrait',
        start_url: '/',
        scope: '/',
        theme_color: '#E5E779',
        background_color: '#FFFFFF',
        icons: [
          { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png' },
          { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png' },
          { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
        ],
      },
      workbox: {
        globPatterns: ['**/*.{js,css,html,png,svg,woff2}'],
        navigateFallback: '/index.html',
        // The cloud channels and the hosted policy pages must always reach the network.
        navigateFallbackDenylist: [/^\/google\.firestore/, /^\/v1\//, /^\/emulator\//, /^\/policies\//],
        runtimeCaching: [],
      },
    }),
    // Brotli and gzip copies beside each text file, so the server never compresses per request.
    compression({
      algorithms: ['brotliCompress', 'gzip'],
      include: /\.(html|css|js|mjs|json|webmanifest|svg|txt)$/,
      threshold: 1024,
      logLevel: 'silent',
    }),
  ],
  // Hashed build output goes to /static/ so that /assets/ holds only the pictures the app names by path.
  build: { target: 'es2022', sourcemap: false, assetsDir: 'static' },
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.{ts,tsx}', 'server/**/*.test.ts', 'build/**/*.test.ts', 'firestore-rules/**/*.test.ts', 'scripts/**/*.test.ts'],
    setupFiles: ['src/testing/setup.ts'],
    globalSetup: ['e2e/test-data-root.ts'],
    restoreMocks: true,
    // The server and rules tests talk to a real Java emulator, which answers slowly on a busy machine.
    testTimeout: 20_000,
  },
});
