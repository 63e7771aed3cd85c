/*
 * Configures Vite for the React app and offers one JSON file of the Android folder under the same
 * path in development, in preview and in the build. Both servers share a request handler, while
 * the build emits the file as an asset.
 */
import { readFileSync } from 'node:fs';
import { defineConfig, type Plugin, type Connect } from 'vite';
import react from '@vitejs/plugin-react';

const CLOUD_CONFIG = 'android/app/google-services.json';

/** The cloud configuration asset lives with the Android project and is read at run time. */
function cloudConfigAsset(): Plugin {
  const serve: Connect.NextHandleFunction = (req, res, next) => {
    // The query is dropped first, so '/android/app/google-services.json?v=1' matches too; other
    // requests go on to the next handler.
    if (req.url?.split('?')[0] !== `/${CLOUD_CONFIG}`) return next();
    res.setHeader('Content-Type', 'application/json');
    res.end(readFileSync(CLOUD_CONFIG));
  };
  return {
    name: 'cloud-config-asset',
    // `void` matters: Vite calls a function returned from this hook later, and `use` returns the
    // middleware app, itself a function.
    configureServer: (server) => void server.middlewares.use(serve),
    configurePreviewServer: (server) => void server.middlewares.use(serve),
    generateBundle() {
      // `fileName` keeps the exact path, where `name` would allow a hash in it.
      this.emitFile({ type: 'asset', fileName: CLOUD_CONFIG, source: readFileSync(CLOUD_CONFIG) });
    },
  };
}

export default defineConfig({
  plugins: [react(), cloudConfigAsset()],
  server: { host: '127.0.0.1', strictPort: true },
  preview: { host: '127.0.0.1', strictPort: true },
  build: { chunkSizeWarningLimit: 900 },
});
