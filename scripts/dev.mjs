// `npm run dev`: the reference service on 8080 and the Expo dev server for the web on 8081,
// the app pointed at the service through EXPO_PUBLIC_* settings.
import { spawn } from 'node:child_process';
import { withDemoDataDefault } from './demoData.mjs';

const api = process.env.API_ORIGIN || 'http://localhost:8080';
const children = [
  // One service process: the watcher restarts it on every change.
  spawn('npx', ['tsx', 'watch', 'server/index.ts'], {
    stdio: 'inherit',
    // The app served by the Expo dev server shows the site pages in its in-app web view (a frame).
    env: withDemoDataDefault({
      ...process.env,
      WORKERS: process.env.WORKERS || '1',
      WEB_APP_ORIGINS: process.env.WEB_APP_ORIGINS || 'http://localhost:8081',
    }),
  }),
  spawn('./node_modules/.bin/expo', ['start', '--web', '--port', '8081'], {
    stdio: 'inherit',
    env: {
      ...process.env,
      EXPO_OFFLINE: '1',
      EXPO_PUBLIC_API_URL: process.env.EXPO_PUBLIC_API_URL || `${api}/api/v1`,
      EXPO_PUBLIC_WEB_URL: process.env.EXPO_PUBLIC_WEB_URL || `${api}/site/en`,
      EXPO_PUBLIC_WEB_URL_IT: process.env.EXPO_PUBLIC_WEB_URL_IT || `${api}/site/it`,
      EXPO_PUBLIC_PLACES_URL: process.env.EXPO_PUBLIC_PLACES_URL || `${api}/places`,
    },
  }),
];
const stop = () => children.forEach((c) => c.kill('SIGTERM'));
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
children.forEach((c) => c.on('exit', stop));
