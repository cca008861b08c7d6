// The test preset stands a mock in for the global fetch; the REST client's tests talk to local
// services over HTTP, so they get Node's own fetch back (and its abort signal, which that fetch reads).
const vm = require('node:vm');

const own = vm.runInThisContext('({ fetch, Headers, Request, Response, AbortController, AbortSignal })');
Object.assign(globalThis, own);
