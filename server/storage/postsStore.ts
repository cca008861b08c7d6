import type { Statement } from 'better-sqlite3';
import type {
  MediaInfo,
  PostContact,
  PostStatus,
  Service,
  ServiceAttribute,
  VersionedId,
} from '../../src/api/records';
import { FIRST_VERSION } from '../ids';
import { boundingBox, distanceMeters, type LonLat } from '../marketplace/geo';
import { parseJson } from './json';
import type { Db } from './Storage';

/** The part of a request kept as JSON: what the client wrote and chose. */
export interface PostBody {
  lang: string;
  description: string;
  service: Service;
  attributes: ServiceAttribute[];
  mediaInfos: MediaInfo[];
  fluidData: PostContact;
}

export interface PostRow {
  id: string;
  version: number;
  /** An account id, or "TEMP_USER" for a guest's request. */
  posterId: string;
  status: PostStatus;
  /** A guest's request whose e-mail confirmation has not come yet. */
  pending: boolean;
  professionId: string;
  geo: [number, number] | null;
  creationDate: number;
  expireDate: number;
  bidCredits: number;
  body: PostBody;
}

export type NewPostRow = Omit<PostRow, 'id' | 'version'> & { id: string };

/** The part of a quote kept as JSON. */
export interface ReplyBody {
  message: string;
  quotation: number;
  currency: string;
  fluidData: Record<string, unknown>;
  lang: string;
  geo: number[];
  mediaInfos: MediaInfo[];
  lastUpdate: number;
}

export interface ReplyRow {
  id: string;
  postId: string;
  replierId: string;
  creationDate: number;
  bidCredits: number;
  body: ReplyBody;
}

export interface NearbySearch {
  center: LonLat;
  meters: number;
  /** Only requests of this profession; all when absent. */
  professionId?: string;
  /** Leaves out the requests this professional has quoted on already. */
  notRepliedBy?: string;
  now: number;
  /** The most requests answered, nearest first; every match when absent. */
  limit?: number;
}

export interface NearbyPost {
  id: VersionedId;
  distanceMeters: number;
}

interface RawPost {
  id: string;
  version: number;
  poster_id: string;
  status: PostStatus;
  pending: number;
  profession_id: string;
  lat: number | null;
  lng: number | null;
  creation_date: number;
  expire_date: number;
  bid_credits: number;
  record: string;
}

interface RawReply {
  id: string;
  post_id: string;
  replier_id: string;
  creation_date: number;
  bid_credits: number;
  record: string;
}

const EMPTY_SERVICE: Service = {
  id: { id: 'UNKNOWN' },
  name: '',
  professionId: { id: 'UNKNOWN' },
  cat1: '',
  cat2: '',
  attributes: [],
  medias: [],
  description: '',
};

function postFromRaw(raw: RawPost): PostRow {
  const body = parseJson<Partial<PostBody>>(raw.record, {});
  return {
    id: raw.id,
    version: raw.version,
    posterId: raw.poster_id,
    status: raw.status,
    pending: raw.pending === 1,
    professionId: raw.profession_id,
    geo: raw.lat === null || raw.lng === null ? null : [raw.lng, raw.lat],
    creationDate: raw.creation_date,
    expireDate: raw.expire_date,
    bidCredits: raw.bid_credits,
    // A damaged record still yields a well-formed request.
    body: {
      lang: typeof body.lang === 'string' ? body.lang : '',
      description: typeof body.description === 'string' ? body.description : '',
      service: body.service && typeof body.service === 'object' ? body.service : EMPTY_SERVICE,
      attributes: Array.isArray(body.attributes) ? body.attributes : [],
      mediaInfos: Array.isArray(body.mediaInfos) ? body.mediaInfos : [],
      fluidData: {
        name: '',
        email: '',
        phone: '',
        address: '',
        service_name: '',
        ...(body.fluidData && typeof body.fluidData === 'object' ? body.fluidData : {}),
      },
    },
  };
}

function replyFromRaw(raw: RawReply): ReplyRow {
  const body = parseJson<Partial<ReplyBody>>(raw.record, {});
  return {
    id: raw.id,
    postId: raw.post_id,
    replierId: raw.replier_id,
    creationDate: raw.creation_date,
    bidCredits: raw.bid_credits,
    body: {
      message: typeof body.message === 'string' ? body.message : '',
      quotation: typeof body.quotation === 'number' ? body.quotation : 0,
      currency: typeof body.currency === 'string' ? body.currency : 'EUR',
      fluidData: body.fluidData && typeof body.fluidData === 'object' ? body.fluidData : {},
      lang: typeof body.lang === 'string' ? body.lang : '',
      geo: Array.isArray(body.geo) ? body.geo : [],
      mediaInfos: Array.isArray(body.mediaInfos) ? body.mediaInfos : [],
      lastUpdate: typeof body.lastUpdate === 'number' ? body.lastUpdate : raw.creation_date,
    },
  };
}

const OPEN_STATUSES = "('PUBLISHED', 'ACTIVE')";
/** Quote requests and their quotes. */
export class PostsRepo {
  private readonly statements = new Map<string, Statement<unknown[]>>();

  constructor(private readonly db: Db) {}

  /** A prepared statement, compiled once per repository. */
  private sql(text: string): Statement<unknown[]> {
    let statement = this.statements.get(text);
    if (!statement) {
      statement = this.db.prepare(text);
      this.statements.set(text, statement);
    }
    return statement;
  }

  insert(post: NewPostRow): PostRow {
    this.sql(
      `INSERT INTO posts (id, version, poster_id, status, pending, profession_id, lat, lng, creation_date,
           expire_date, bid_credits, record)
         VALUES (?, ${FIRST_VERSION}, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      post.id,
      post.posterId,
      post.status,
      post.pending ? 1 : 0,
      post.professionId,
      post.geo ? post.geo[1] : null,
      post.geo ? post.geo[0] : null,
      post.creationDate,
      post.expireDate,
      post.bidCredits,
      JSON.stringify(post.body),
    );
    return this.find(post.id)!;
  }

  find(id: string): PostRow | undefined {
    const raw = this.sql('SELECT * FROM posts WHERE id = ?').get(id) as RawPost | undefined;
    return raw && postFromRaw(raw);
  }

  /** The requests of the given ids that exist, in the order given (each once). */
  findMany(ids: readonly string[]): PostRow[] {
    const unique = [...new Set(ids)];
    if (unique.length === 0) return [];
    const marks = unique.map(() => '?').join(', ');
    const rows = this.sql(`SELECT * FROM posts WHERE id IN (${marks})`).all(...unique) as RawPost[];
    const byId = new Map(rows.map((raw) => [raw.id, postFromRaw(raw)]));
    return unique.map((id) => byId.get(id)).filter((post): post is PostRow => !!post);
  }

  /** The quotes of each request, oldest first. */
  repliesOf(postIds: readonly string[]): Map<string, ReplyRow[]> {
    const result = new Map<string, ReplyRow[]>(postIds.map((id) => [id, []]));
    const unique = [...new Set(postIds)];
    if (unique.length === 0) return result;
    const marks = unique.map(() => '?').join(', ');
    const rows = this.sql(
      `SELECT * FROM post_replies WHERE post_id IN (${marks}) ORDER BY creation_date, rowid`,
    ).all(...unique) as RawReply[];
    for (const raw of rows) result.get(raw.post_id)?.push(replyFromRaw(raw));
    return result;
  }

  hasReplyBy(postId: string, replierId: string): boolean {
    return !!this.sql('SELECT 1 FROM post_replies WHERE post_id = ? AND replier_id = ?').get(
      postId,
      replierId,
    );
  }

  /** Whether a professional has quoted on one of a client's requests. */
  hasQuotedFor(replierId: string, posterId: string): boolean {
    return !!this.sql(
      'SELECT 1 FROM post_replies r JOIN posts p ON p.id = r.post_id WHERE r.replier_id = ? AND p.poster_id = ? LIMIT 1',
    ).get(replierId, posterId);
  }

  /**
   * Stores a quote and, in the same statement group, raises the request's version and moves a
   * "PUBLISHED" request to "ACTIVE". The caller runs it inside its transaction.
   */
  addReply(reply: ReplyRow): void {
    this.sql(
      'INSERT INTO post_replies (id, post_id, replier_id, creation_date, bid_credits, record) VALUES (?, ?, ?, ?, ?, ?)',
    ).run(
      reply.id,
      reply.postId,
      reply.replierId,
      reply.creationDate,
      reply.bidCredits,
      JSON.stringify(reply.body),
    );
    this.sql(
      `UPDATE posts SET version = version + 1,
           status = CASE WHEN status = 'PUBLISHED' THEN 'ACTIVE' ELSE status END
         WHERE id = ?`,
    ).run(reply.postId);
  }

  /** Publishes a guest's request once its e-mail is confirmed; false when it was not waiting. */
  confirm(id: string, now = Date.now()): boolean {
    const result = this.sql(
      'UPDATE posts SET pending = 0, creation_date = ?, version = version + 1 WHERE id = ? AND pending = 1',
    ).run(now, id);
    return result.changes > 0;
  }

  /** Closes an open request; false when it was closed or completed already. */
  close(id: string): boolean {
    const result = this.sql(
      `UPDATE posts SET status = 'CLOSED', version = version + 1 WHERE id = ? AND status IN ${OPEN_STATUSES}`,
    ).run(id);
    return result.changes > 0;
  }

  /** Marks a request whose job was done; false when it was completed already. */
  complete(id: string): boolean {
    const result = this.sql(
      "UPDATE posts SET status = 'COMPLETED', version = version + 1 WHERE id = ? AND status <> 'COMPLETED'",
    ).run(id);
    return result.changes > 0;
  }

  /** Sets the coins a quote on the request costs, as when the service revises its prices. */
  setBidCredits(id: string, bidCredits: number): void {
    this.sql('UPDATE posts SET bid_credits = ?, version = version + 1 WHERE id = ?').run(bidCredits, id);
  }

  /**
   * Closes the open requests whose life has ended, so that they read "CLOSED" with a new version.
   * It runs before every read of requests: a look at the expiry index finds whether there is any,
   * so that a read writes only when a request has just expired.
   */
  closeExpired(now = Date.now()): number {
    const due = this.sql(
      `SELECT 1 FROM posts WHERE status IN ${OPEN_STATUSES} AND expire_date < ? LIMIT 1`,
    ).get(now);
    if (!due) return 0;
    const result = this.sql(
      `UPDATE posts SET status = 'CLOSED', version = version + 1
         WHERE status IN ${OPEN_STATUSES} AND expire_date < ?`,
    ).run(now);
    return result.changes;
  }

  /** A client's published requests, newest first: `size` of them from the `from`-th on. */
  idsOfPoster(posterId: string, from = 0, size = -1): VersionedId[] {
    const rows = this.sql(
      `SELECT id, version FROM posts WHERE poster_id = ? AND pending = 0
         ORDER BY creation_date DESC, rowid DESC LIMIT ? OFFSET ?`,
    ).all(posterId, size, from) as { id: string; version: number }[];
    return rows.map((row) => ({ id: row.id, version: row.version }));
  }

  /** The requests a professional has quoted on, latest quote first: `size` from the `from`-th on. */
  idsRepliedBy(replierId: string, from = 0, size = -1): VersionedId[] {
    const rows = this.sql(
      `SELECT p.id, p.version FROM post_replies r JOIN posts p ON p.id = r.post_id
         WHERE r.replier_id = ? ORDER BY r.creation_date DESC, r.rowid DESC LIMIT ? OFFSET ?`,
    ).all(replierId, size, from) as { id: string; version: number }[];
    return rows.map((row) => ({ id: row.id, version: row.version }));
  }

  /**
   * Open requests within `meters` of `center`, nearest first (the newest first at equal distance),
   * at most `limit` of them. Requests without a position are never matched. Each look reads the
   * rows of a bounding box through the lat/lng index and measures only those; it starts with a small
   * circle and widens it until the circle holds `limit` matches or reaches `meters`: every request
   * outside a circle is farther than any inside, so a dense city is answered from its first rings.
   */
  searchNearby(search: NearbySearch): NearbyPost[] {
    const limit = search.limit ?? Infinity;
    let radius = Number.isFinite(limit) ? Math.min(search.meters, FIRST_RING_METERS) : search.meters;
    for (;;) {
      const matches = this.matchesWithin(search, radius);
      if (matches.length >= limit || radius >= search.meters) {
        return nearestFirst(matches, limit).map(({ row, distance }) => ({
          id: { id: row[0], version: row[1] },
          distanceMeters: distance,
        }));
      }
      radius = Math.min(search.meters, radius * 4);
    }
  }

  private matchesWithin(search: NearbySearch, meters: number): NearbyMatch[] {
    const box = boundingBox(search.center, meters);
    const statement = this.nearbyStatement(
      box.lngRanges.length,
      !!search.professionId,
      !!search.notRepliedBy,
    );
    const params: (string | number)[] = [box.minLat, box.maxLat, ...box.lngRanges.flat(), search.now];
    if (search.professionId) params.push(search.professionId);
    if (search.notRepliedBy) params.push(search.notRepliedBy);
    // Rows as arrays (id, version, lat, lng, creation date): a large area reads thousands of them.
    const rows = statement.all(...params) as NearbyRow[];
    const matches: NearbyMatch[] = [];
    for (const row of rows) {
      const distance = distanceMeters(search.center, [row[3], row[2]]);
      if (distance <= meters) matches.push({ row, distance });
    }
    return matches;
  }

  /** The search statement of one shape (prepared once by `sql`), answering rows as arrays. */
  private nearbyStatement(
    lngRanges: number,
    byProfession: boolean,
    notReplied: boolean,
  ): Statement<unknown[]> {
    const lngClause = Array.from({ length: lngRanges }, () => 'lng BETWEEN ? AND ?').join(' OR ');
    return this.sql(
      // The spatial index is named: without statistics the planner might prefer another one.
      `SELECT id, version, lat, lng, creation_date FROM posts
         INDEXED BY ${byProfession ? 'posts_search_by_profession_place' : 'posts_search_by_place'}
         WHERE lat BETWEEN ? AND ? AND (${lngClause})
           AND pending = 0 AND status IN ${OPEN_STATUSES} AND expire_date >= ?
           ${byProfession ? 'AND profession_id = ?' : ''}
           ${notReplied ? 'AND NOT EXISTS (SELECT 1 FROM post_replies r WHERE r.post_id = posts.id AND r.replier_id = ?)' : ''}`,
    ).raw(true);
  }
}

/** The first circle a bounded search looks in; each next one is four times as wide. */
const FIRST_RING_METERS = 2000;

type NearbyRow = [string, number, number, number, number];
interface NearbyMatch {
  row: NearbyRow;
  distance: number;
}

const closer = (a: NearbyMatch, b: NearbyMatch) => a.distance - b.distance || b.row[4] - a.row[4];

/** The `limit` nearest matches in order; only those are sorted when the limit is small. */
function nearestFirst(matches: NearbyMatch[], limit: number): NearbyMatch[] {
  if (matches.length <= limit) return matches.sort(closer);
  // A bounded max-heap of the best so far: n log k instead of sorting every match.
  const heap: NearbyMatch[] = [];
  const worse = (i: number, j: number) => closer(heap[i], heap[j]) > 0;
  const swap = (i: number, j: number) => ([heap[i], heap[j]] = [heap[j], heap[i]]);
  const down = (start: number) => {
    for (let i = start; ;) {
      const left = 2 * i + 1;
      const right = left + 1;
      let top = i;
      if (left < heap.length && worse(left, top)) top = left;
      if (right < heap.length && worse(right, top)) top = right;
      if (top === i) return;
      swap(i, top);
      i = top;
    }
  };
  for (const match of matches) {
    if (heap.length < limit) {
      heap.push(match);
      for (let i = heap.length - 1; i > 0 && worse(i, (i - 1) >> 1); i = (i - 1) >> 1) swap(i, (i - 1) >> 1);
    } else if (closer(match, heap[0]) < 0) {
      heap[0] = match;
      down(0);
    }
  }
  return heap.sort(closer);
}
