// The professional's screens loaded with their route, as one file of the web build (see screens.tsx);
// the home is a file of its own.
export { WorkerLogin } from '../ui/screens/pro/WorkerLogin';
export { WorkerProfile } from '../ui/screens/pro/WorkerProfile';
export { WorkerQuotes } from '../ui/screens/pro/WorkerQuotes';
export { WorkerRegister } from '../ui/screens/pro/WorkerRegister';
export { WorkerSendQuote } from '../ui/screens/pro/WorkerSendQuote';
export { WorkerViewQuote } from '../ui/screens/pro/WorkerViewQuote';
export { WorkerViewQuoteRequest } from '../ui/screens/pro/WorkerViewQuoteRequest';
