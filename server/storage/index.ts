export { Storage, type Db } from './Storage';
export { schemaParts, type SchemaPart } from './schema';
export { parseJson } from './json';
export type { AccountRow, AccountKind, NewAccount } from './accounts';
export type { MediaRow } from './media';
export type { OutboxMail, OutboxLink } from './outbox';
export type { Lang } from './reference';
