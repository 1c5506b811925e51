import { fileURLToPath, URL } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

export default defineConfig({
  plugins: [react()],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  // public/ holds the app's asset folders (assets/, jsons/, imgs/), served under their own names
  publicDir: 'public',
  build: { outDir: 'dist', assetsDir: '_app', sourcemap: true },
});
