// The demo data's default for a run on the developer's own machine (`npm start`, `npm run dev`).
// The service itself never writes demo data unless DEMO_DATA=on: its accounts share a published
// password. These scripts turn it on for a run that only this machine can reach (HOST loopback, no
// proxy in front, the SQLite file), where the demo accounts are what one signs in with; any other
// run, and anything DEMO_DATA says, is left as it is.

const LOOPBACK = /^(localhost|127(\.\d{1,3}){3}|::1|\[::1\])$/i;

/** The environment to start the service with: DEMO_DATA=on added for a loopback-only run. */
export function withDemoDataDefault(env) {
  if (env.DEMO_DATA) return env;
  const loopback = LOOPBACK.test((env.HOST || '127.0.0.1').trim());
  const proxied = env.TRUST_PROXY && !/^(off|0|false|no)$/i.test(env.TRUST_PROXY);
  if (!loopback || env.DATABASE_URL || proxied) return env;
  return { ...env, DEMO_DATA: 'on' };
}
