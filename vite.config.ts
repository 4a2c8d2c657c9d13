import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { contentSecurityPolicy } from './host/shell/csp.js';
import { firstFramePlugin } from './scripts/vite-first-frame.js';
import { earlyScriptPlugin } from './scripts/vite-early-script.js';

// The built page carries the production policy in its own head as well as in the host's
// response header; the development page server gets only the header's development policy.
const productionPolicyInHead = {
  name: 'movra-production-policy',
  apply: 'build' as const,
  transformIndexHtml: () => [
    { tag: 'meta', attrs: { 'http-equiv': 'Content-Security-Policy', content: contentSecurityPolicy(false) }, injectTo: 'head-prepend' as const },
  ],
};

// The page is served from the built files by the host, so every asset path is relative.
export default defineConfig({
  root: 'screens',
  base: './',
  plugins: [
    react(),
    productionPolicyInHead,
    firstFramePlugin(fileURLToPath(new URL('./screens/frame/assets/movra-logo.svg', import.meta.url))),
    // The device status starts in a script of its own, ahead of the frame's (main.tsx imports it too).
    earlyScriptPlugin(
      'device-first',
      fileURLToPath(new URL('./screens/device-first.ts', import.meta.url)),
      fileURLToPath(new URL('./screens/index.html', import.meta.url)),
    ),
  ],
  build: {
    outDir: '../dist/screens',
    emptyOutDir: true,
    // Inline nothing as data: URLs; the content-security policy allows only our origin.
    assetsInlineLimit: 0,
  },
  server: {
    strictPort: true,
    port: 5273,
    host: '127.0.0.1',
  },
});
