import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

// The page is served from the built files by the host, so every asset path is relative.
export default defineConfig({
  root: 'screens',
  base: './',
  plugins: [react()],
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
