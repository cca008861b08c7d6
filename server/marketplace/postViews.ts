import type { Post } from '../../src/api/records';
import type { Session } from '../session';
import type { Storage } from '../storage';
import { type PostRow } from '../storage/postsStore';
import { GUEST_ID } from '../ids';
import { postRecord, type PostReader } from './postRecords';

/** The current version of every account a set of requests names (posters and repliers). */
async function accountVersions(
  storage: Storage,
  rows: readonly PostRow[],
  replierIds: readonly string[],
): Promise<Map<string, number>> {
  const posterIds = rows.map((row) => row.posterId).filter((id) => id !== GUEST_ID);
  const versions = new Map<string, number>();
  for (const row of await storage.accounts.findManyByIds([...new Set(posterIds)], 'USER'))
    versions.set(row.id, row.version);
  for (const row of await storage.accounts.findManyByIds([...new Set(replierIds)], 'WORKER'))
    versions.set(row.id, row.version);
  return versions;
}

function readerOf(session: Session, row: PostRow): PostReader | undefined {
  if (row.pending) return undefined;
  if (session.userType === 'WORKER') return { kind: 'worker', workerId: session.accountId };
  // A client reads only their own requests.
  return row.posterId === session.accountId ? { kind: 'owner' } : undefined;
}

/** The requests of the given ids that the session may read, in the order given, each as it may see it. */
export async function postsForSession(
  storage: Storage,
  ids: readonly string[],
  session: Session,
  now = Date.now(),
): Promise<Post[]> {
  const posts = storage.posts;
  await posts.closeExpired(now);
  const readable = (await posts.findMany(ids))
    .map((row) => ({ row, reader: readerOf(session, row) }))
    .filter((entry): entry is { row: PostRow; reader: PostReader } => entry.reader !== undefined);
  const replies = await posts.repliesOf(readable.map(({ row }) => row.id));
  const replierIds = [...replies.values()].flat().map((reply) => reply.replierId);
  const versions = await accountVersions(
    storage,
    readable.map(({ row }) => row),
    replierIds,
  );
  return readable.map(({ row, reader }) => postRecord(row, replies.get(row.id) ?? [], reader, versions));
}
