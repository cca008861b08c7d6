// The client's screens loaded with their route, as one file of the web build (see screens.tsx).
export { RequestQuote } from '../ui/screens/client/RequestQuote';
export { UserLogin } from '../ui/screens/client/UserLogin';
export { UserProfile } from '../ui/screens/client/UserProfile';
export { UserReceivedQuote } from '../ui/screens/client/UserReceivedQuote';
export { UserReceivedQuotes } from '../ui/screens/client/UserReceivedQuotes';
export { UserRegister } from '../ui/screens/client/UserRegister';
export { UserRequestedQuotes } from '../ui/screens/client/UserRequestedQuotes';
export { WorkerPublicProfile } from '../ui/screens/client/WorkerPublicProfile';
