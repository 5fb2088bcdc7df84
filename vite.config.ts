import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

// The app is served by the reference service from the same origin in local runs;
// `npm run dev` proxies the service paths to it instead.
const service = process.env.VITE_SERVICE_PROXY ?? 'http://127.0.0.1:8080';

export default defineConfig({
  plugins: [react()],
  build: { outDir: 'dist', sourcemap: false, chunkSizeWarningLimit: 1500 },
  server: {
    proxy: {
      '/db': service,
      '/uploads': service,
      '/terms': service,
      '/privacy': service,
      '/online_calendar': service,
      '/faq_en.json': service,
      '/faq_nl.json': service,
      '/blank_profile_picture.png': service,
    },
  },
});
