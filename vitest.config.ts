import { defineConfig } from 'vitest/config';

process.env.TZ = 'Europe/Berlin';

export default defineConfig({
  test: {
    environment: 'jsdom',
    include: [
      'src/**/*.test.ts',
      'sample-services/**/*.test.{ts,mjs}',
      'scripts/**/*.test.{ts,mjs}',
    ],
    env: { TZ: 'Europe/Berlin' },
  },
});
