// The stored requests the service benchmarks fill their stores with: the browser tests' plumbing
// request, open for a day; each benchmark names where, when and whose.
import { requestRecord } from '../../e2e/records';
import { newId } from '../../server/ids';
import type { PostBody, PostRow } from '../../server/storage/postsStore';

// The stored part of the request as the app sends it; built by the browser tests' builder, since the
// service's test helpers read the test database's setting as they load, before a benchmark sets it.
const { lang, description, service, attributes, mediaInfos, fluidData } = requestRecord({
  posterId: 'usr-bench',
  email: 'bench@example.com',
  description: 'Benchmark request',
});
const BODY: PostBody = { lang, description, service, attributes, mediaInfos, fluidData };

/** A published request of `usr-bench` made now, with the fields given in place of the plain ones. */
export function benchRequestRow(fields: Partial<PostRow> = {}): PostRow {
  const now = Date.now();
  return {
    id: newId('post'),
    version: 1,
    posterId: 'usr-bench',
    status: 'PUBLISHED',
    pending: false,
    professionId: 'prof-plumber',
    geo: null,
    creationDate: now,
    expireDate: now + 86_400_000,
    bidCredits: 5,
    body: BODY,
    ...fields,
  };
}
