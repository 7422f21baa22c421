/// <reference types="vitest/config" />
import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import { VitePWA } from 'vite-plugin-pwa';
import { join } from 'node:path';
import { fileURLToPath, URL } from 'node:url';
import { readBrand } from './src/brands/folders.ts';
import { brandPlugin } from './vite-plugin-brand.ts';
import { firstScreen } from './vite-plugin-first-screen.ts';
import { precompress } from './vite-plugin-compress.ts';
import { precompileMessages } from './vite-plugin-precompile-messages.ts';
import { preloadRoute } from './vite-plugin-preload-route.ts';
import { vueNamedImports } from './vite-plugin-vue-named-imports.ts';

// Ionic's component modules declare no side effects, but Vite keeps them all unless told so.
const ionicComponent = /node_modules[\\/](@ionic[\\/]core|ionicons)[\\/]components[\\/]/;

// The one brand this build is for: its folder under src/brands, and nothing of any other.
const brand = readBrand(process.env.VITE_BRAND || 'velmora');

export default defineConfig(({ command }) => ({
  plugins: [
    vue(),
    brandPlugin(brand),
    firstScreen(brand),
    precompileMessages(),
    vueNamedImports(),
    preloadRoute('src/home/HomePage.vue', 'src/core/router.ts'),
    VitePWA({
      // The app registers the worker itself (platform/webApp.ts), on the web only, and asks before updating.
      injectRegister: false,
      registerType: 'prompt',
      manifest: {
        name: brand.name,
        short_name: brand.name,
        description: brand.description,
        lang: brand.defaultLocale,
        start_url: '/',
        scope: '/',
        display: 'standalone',
        orientation: 'portrait',
        theme_color: brand.themeColor,
        background_color: brand.palette.primary,
        icons: [
          { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
          { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
          { src: '/icons/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
        ],
      },
      workbox: {
        // Only the build's own files: the shell and every hashed chunk (the manifest and its icons are
        // added by the plugin). Nothing is cached at run time,
        // so API answers, member data, the CDN and the demo pages always come from the network.
        globPatterns: ['**/*.{js,css,html,svg}'],
        // A page of the app comes from the platform, which draws the first screen into it; the offline copy
        // of the shell answers only when the network does not. The platform's own pages and services are
        // never answered from it. (The worker gets this function as source text: it may use nothing else.)
        navigateFallback: null,
        // "/" too: the offline copy is index.html, never the answer to "/" while the network is there.
        directoryIndex: null,
        runtimeCaching: [
          {
            urlPattern: ({ request, url }) => request.mode === 'navigate' && !/^\/(api|socket\.io|cdn|play|pay|reset|operator)(\/|$)/.test(url.pathname),
            handler: 'NetworkOnly',
            options: { precacheFallback: { fallbackURL: '/index.html' } },
          },
        ],
        cleanupOutdatedCaches: true,
        // A new version waits until the member accepts it, then takes over the open page.
        skipWaiting: false,
        clientsClaim: true,
      },
    }),
    precompress(),
  ],
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  define: {
    __VUE_I18N_LEGACY_API__: 'false',
    __VUE_I18N_FULL_INSTALL__: 'false',
    __INTLIFY_PROD_DEVTOOLS__: 'false',
    // A build carries its catalogue compiled (vite-plugin-precompile-messages.ts); the dev server and the
    // unit tests compile the texts as they are shown.
    __INTLIFY_DROP_MESSAGE_COMPILER__: String(command === 'build'),
  },
  // The favicon and icons come from the brand folder (vite-plugin-brand.ts).
  publicDir: false,
  build: {
    // Each brand's build sits in its own folder of the build root.
    outDir: join(process.env.APP_OUT_DIR || 'dist', brand.slug),
    emptyOutDir: true,
    rolldownOptions: {
      treeshake: {
        moduleSideEffects: (id: string) => !ionicComponent.test(id),
        // Some of @ionic/vue's wrappers (IonTabBar, IonTabs) are plain defineComponent calls without a
        // pure mark, which would keep every one of them in the first bundle.
        manualPureFunctions: ['defineComponent'],
      },
    },
  },
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.ts'],
    // Screens load lazily, and the first import of one can be slow on a busy machine.
    testTimeout: 15_000,
  },
}));
