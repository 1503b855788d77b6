/// <reference types="vitest/config" />
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { buildId } from './build/build-id';
import { buildStamp } from './build/build-stamp';
import { firstScreenChunk } from './build/first-screen-chunk';
import { hostedPolicyPages } from './build/hosted-policy-pages';
import { inlineHead } from './build/inline-head';
import { precompressed } from './build/precompressed';

const FIRST_SCREENS = { loggedIn: 'src/app/tab-shell/tab-shell.tsx', newDevice: 'src/features/onboarding/intro-screen.tsx' };

export default defineConfig({
  plugins: [
    react(),
    hostedPolicyPages(),
    buildId(),
    buildStamp(),
    inlineHead(FIRST_SCREENS),
    VitePWA({
      // A new version waits until the user chooses to reload: a silent reload would lose what they type.
      registerType: 'prompt',
      injectRegister: false,
      includeAssets: ['assets/*.png', 'assets/*.webp', 'icons/*.png'],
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
        globPatterns: ['**/*.{js,css,html,png,webp,svg,woff2}'],
        // index.html comes from the network whenever there is one, so a new deployment is never hidden
        // behind a stale copy; the precached copy answers only offline. The hosted policy pages always
        // go to the network; the cloud channels are never navigations.
        navigateFallback: null,
        // Once the user has chosen Reload, the new version takes over every open page, including one
        // opened before any service worker was there; the page then reloads into it.
        clientsClaim: true,
        runtimeCaching: [
          {
            urlPattern: ({ request, url }) => request.mode === 'navigate' && !url.pathname.startsWith('/policies/'),
            handler: 'NetworkOnly',
            options: { precacheFallback: { fallbackURL: 'index.html' } },
          },
        ],
      },
    }),
    precompressed(),
  ],
  // Hashed build output goes to /static/ so that /assets/ holds only the pictures the app names by path.
  build: {
    target: 'es2022',
    sourcemap: false,
    assetsDir: 'static',
    rolldownOptions: {
      output: {
        codeSplitting: {
          groups: [
            firstScreenChunk({ root: import.meta.dirname, screen: FIRST_SCREENS.loggedIn, apart: ['src/main.tsx', FIRST_SCREENS.newDevice], name: 'home-first-screen' }),
          ],
        },
      },
    },
  },
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.{ts,tsx}', 'server/**/*.test.ts', 'build/**/*.test.ts', 'firestore-rules/**/*.test.ts', 'scripts/**/*.test.ts'],
    setupFiles: ['src/testing/setup.ts'],
    globalSetup: ['e2e/test-data-root.ts'],
    restoreMocks: true,
    // The server and rules tests talk to a real Java emulator, which answers slowly on a busy machine.
    testTimeout: 20_000,
    hookTimeout: 30_000,
  },
});
