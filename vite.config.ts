import { defineConfig } from 'vite';

// The app is served from any path (the stand-in server, a phone's web view),
// so asset URLs are relative.
export default defineConfig({
  base: './',
  build: {
    outDir: 'dist',
    target: 'es2022',
    sourcemap: false,
  },
});
