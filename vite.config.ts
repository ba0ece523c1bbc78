import { defineConfig } from 'vite';

export default defineConfig({
  base: './',
  build: { target: 'es2022', sourcemap: false },
  server: { port: Number(process.env.PORT ?? 8100), strictPort: true, host: '127.0.0.1' },
  preview: { port: Number(process.env.PORT ?? 8100), strictPort: true, host: '127.0.0.1' },
});
