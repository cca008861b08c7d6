import type {
  MediaInfo,
  PostContact,
  PostStatus,
  Service,
  ServiceAttribute,
  VersionedId,
} from '../../src/api/records';
import { FIRST_VERSION } from '../ids';
import { boundingBox, distanceMeters, innerBox, type BoundingBox, type LonLat } from '../marketplace/geo';
import { OPEN_STATUSES_SQL } from '../marketplace/openRequests';
import { parseJson } from './json';
import { limitOf, type Db } from './sql';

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
  /** Shown to nobody: a guest's request whose e-mail confirmation has not come yet, or a hidden one. */
  pending: boolean;
  /** Why a request is hidden: by an operator, or with its client's suspension; null when it is not. */
  hidden?: PostHiding | null;
  professionId: string;
  geo: [number, number] | null;
  creationDate: number;
  expireDate: number;
  bidCredits: number;
  body: PostBody;
}

export type NewPostRow = Omit<PostRow, 'id' | 'version'> & { id: string };

export type PostHiding = 'operator' | 'suspension';

// The `pending` column tells who may see a request: 0 everyone it concerns, any other value nobody
// (so every search and view that skips a waiting request skips a hidden one too, with no other
// column to read): 1 waits for its guest's confirmation, 2 is hidden by an operator, 3 with its
// client's suspension.
const HIDDEN_BY: Record<PostHiding, number> = { operator: 2, suspension: 3 };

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
  /** How many of the nearest are passed over first (a later page); `limit` counts from there. */
  skip?: number;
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
    pending: raw.pending !== 0,
    hidden: raw.pending === 2 ? 'operator' : raw.pending === 3 ? 'suspension' : null,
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

/** Quote requests and their quotes. */
export class PostsRepo {
  /** The column that keeps the order rows were written in, for ties of equal dates. */
  private readonly written: string;

  constructor(private readonly db: Db) {
    this.written = db.dialect === 'sqlite' ? 'rowid' : 'seq';
  }

  async insert(post: NewPostRow): Promise<PostRow> {
    await this.db.run(
      `INSERT INTO posts (id, version, poster_id, status, pending, profession_id, lat, lng, creation_date,
           expire_date, bid_credits, record)
         VALUES (?, ${FIRST_VERSION}, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      [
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
      ],
    );
    return (await this.find(post.id))!;
  }

  async find(id: string): Promise<PostRow | undefined> {
    const raw = await this.db.get<RawPost>('SELECT * FROM posts WHERE id = ?', [id]);
    return raw && postFromRaw(raw);
  }

  /**
   * A request, held against other transactions' changes until the caller's transaction ends, so
   * that checks made on it stay true (one quote at a time per request, on every instance). SQLite
   * holds the whole store already.
   */
  async findForUpdate(id: string): Promise<PostRow | undefined> {
    if (this.db.dialect === 'sqlite') return this.find(id);
    const raw = await this.db.get<RawPost>('SELECT * FROM posts WHERE id = ? FOR UPDATE', [id]);
    return raw && postFromRaw(raw);
  }

  /** The requests of the given ids that exist, in the order given (each once). */
  async findMany(ids: readonly string[]): Promise<PostRow[]> {
    const unique = [...new Set(ids)];
    if (unique.length === 0) return [];
    const marks = unique.map(() => '?').join(', ');
    const rows = await this.db.all<RawPost>(`SELECT * FROM posts WHERE id IN (${marks})`, unique);
    const byId = new Map(rows.map((raw) => [raw.id, postFromRaw(raw)]));
    return unique.map((id) => byId.get(id)).filter((post): post is PostRow => !!post);
  }

  /** The quotes of each request, oldest first. */
  async repliesOf(postIds: readonly string[]): Promise<Map<string, ReplyRow[]>> {
    const result = new Map<string, ReplyRow[]>(postIds.map((id) => [id, []]));
    const unique = [...new Set(postIds)];
    if (unique.length === 0) return result;
    const marks = unique.map(() => '?').join(', ');
    const rows = await this.db.all<RawReply>(
      // A suspended professional's quotes are hidden with the professional.
      `SELECT * FROM post_replies WHERE post_id IN (${marks})
         AND NOT EXISTS (SELECT 1 FROM accounts a WHERE a.id = replier_id AND a.suspended_at IS NOT NULL)
         ORDER BY creation_date, ${this.written}`,
      unique,
    );
    for (const raw of rows) result.get(raw.post_id)?.push(replyFromRaw(raw));
    return result;
  }

  async hasReplyBy(postId: string, replierId: string): Promise<boolean> {
    return !!(await this.db.get('SELECT 1 FROM post_replies WHERE post_id = ? AND replier_id = ?', [
      postId,
      replierId,
    ]));
  }

  /** Whether a professional has quoted on one of a client's requests. */
  async hasQuotedFor(replierId: string, posterId: string): Promise<boolean> {
    return !!(await this.db.get(
      'SELECT 1 FROM post_replies r JOIN posts p ON p.id = r.post_id WHERE r.replier_id = ? AND p.poster_id = ? LIMIT 1',
      [replierId, posterId],
    ));
  }

  /**
   * Stores a quote and, in the same statement group, raises the request's version and moves a
   * "PUBLISHED" request to "ACTIVE". The caller runs it inside its transaction.
   */
  async addReply(reply: ReplyRow): Promise<void> {
    await this.db.run(
      'INSERT INTO post_replies (id, post_id, replier_id, creation_date, bid_credits, record) VALUES (?, ?, ?, ?, ?, ?)',
      [
        reply.id,
        reply.postId,
        reply.replierId,
        reply.creationDate,
        reply.bidCredits,
        JSON.stringify(reply.body),
      ],
    );
    await this.db.run(
      `UPDATE posts SET version = version + 1,
           status = CASE WHEN status = 'PUBLISHED' THEN 'ACTIVE' ELSE status END
         WHERE id = ?`,
      [reply.postId],
    );
  }

  /** Hides a shown request from everyone, or shows again one hidden for `why`; answers whether it changed. */
  async setHidden(id: string, hidden: boolean, why: PostHiding = 'operator'): Promise<boolean> {
    const [from, to] = hidden ? [0, HIDDEN_BY[why]] : [HIDDEN_BY[why], 0];
    const result = await this.db.run(
      'UPDATE posts SET pending = ?, version = version + 1 WHERE id = ? AND pending = ?',
      [to, id, from],
    );
    return result.changes > 0;
  }

  /** Hides (or shows again) every shown request of a client, with the client's suspension. */
  async setHiddenOfPoster(posterId: string, hidden: boolean): Promise<number> {
    const [from, to] = hidden ? [0, HIDDEN_BY.suspension] : [HIDDEN_BY.suspension, 0];
    const result = await this.db.run(
      'UPDATE posts SET pending = ?, version = version + 1 WHERE poster_id = ? AND pending = ?',
      [to, posterId, from],
    );
    return result.changes;
  }

  /** Publishes a guest's request once its e-mail is confirmed; false when it was not waiting. */
  async confirm(id: string, now = Date.now()): Promise<boolean> {
    const result = await this.db.run(
      'UPDATE posts SET pending = 0, creation_date = ?, version = version + 1 WHERE id = ? AND pending = 1',
      [now, id],
    );
    return result.changes > 0;
  }

  /** Closes an open request; false when it was closed or completed already. */
  async close(id: string): Promise<boolean> {
    const result = await this.db.run(
      `UPDATE posts SET status = 'CLOSED', version = version + 1 WHERE id = ? AND status IN ${OPEN_STATUSES_SQL}`,
      [id],
    );
    return result.changes > 0;
  }

  /** Marks a request whose job was done; false when it was completed already. */
  async complete(id: string): Promise<boolean> {
    const result = await this.db.run(
      "UPDATE posts SET status = 'COMPLETED', version = version + 1 WHERE id = ? AND status <> 'COMPLETED'",
      [id],
    );
    return result.changes > 0;
  }

  /** Sets the coins a quote on the request costs, as when the service revises its prices. */
  async setBidCredits(id: string, bidCredits: number): Promise<void> {
    await this.db.run('UPDATE posts SET bid_credits = ?, version = version + 1 WHERE id = ?', [
      bidCredits,
      id,
    ]);
  }

  /**
   * Closes the open requests whose life has ended, so that they read "CLOSED" with a new version.
   * It runs before every read of requests: a look at the expiry index finds whether there is any,
   * so that a read writes only when a request has just expired.
   */
  async closeExpired(now = Date.now()): Promise<number> {
    const due = await this.db.get(
      `SELECT 1 FROM posts WHERE status IN ${OPEN_STATUSES_SQL} AND expire_date < ? LIMIT 1`,
      [now],
    );
    if (!due) return 0;
    if (this.db.dialect === 'sqlite') return this.closeExpiredNow(now);
    // Several instances: one closes them, the others read on meanwhile (and see them closed next time).
    return this.db.transaction(async () =>
      (await this.db.tryLock('close-expired')) ? this.closeExpiredNow(now) : 0,
    );
  }

  private async closeExpiredNow(now: number): Promise<number> {
    const result = await this.db.run(
      `UPDATE posts SET status = 'CLOSED', version = version + 1
         WHERE status IN ${OPEN_STATUSES_SQL} AND expire_date < ?`,
      [now],
    );
    return result.changes;
  }

  /** A client's published requests, newest first: `size` of them from the `from`-th on. */
  async idsOfPoster(posterId: string, from = 0, size = -1): Promise<VersionedId[]> {
    const rows = await this.db.all<{ id: string; version: number }>(
      `SELECT id, version FROM posts WHERE poster_id = ? AND pending = 0
         ORDER BY creation_date DESC, ${this.written} DESC LIMIT ? OFFSET ?`,
      [posterId, limitOf(size), from],
    );
    return rows.map((row) => ({ id: row.id, version: row.version }));
  }

  /** The requests a professional has quoted on, latest quote first: `size` from the `from`-th on. */
  async idsRepliedBy(replierId: string, from = 0, size = -1): Promise<VersionedId[]> {
    const rows = await this.db.all<{ id: string; version: number }>(
      `SELECT p.id, p.version FROM post_replies r JOIN posts p ON p.id = r.post_id
         WHERE r.replier_id = ? ORDER BY r.creation_date DESC, r.${this.written} DESC LIMIT ? OFFSET ?`,
      [replierId, limitOf(size), from],
    );
    return rows.map((row) => ({ id: row.id, version: row.version }));
  }

  /**
   * Open requests within `meters` of `center`, nearest first (the newest first at equal distance),
   * at most `limit` of them. Requests without a position are never matched. Each look reads the
   * rows of a bounding box through the lat/lng index and measures only those; it starts with a small
   * circle and widens it until the circle holds `limit` matches or reaches `meters`: every request
   * outside a circle is farther than any inside, so a dense city is answered from its first rings.
   */
  async searchNearby(search: NearbySearch): Promise<NearbyPost[]> {
    const skip = search.skip ?? 0;
    const through = search.limit === undefined ? undefined : skip + search.limit;
    if (this.db.dialect === 'postgres')
      return (await this.searchNearbyByPlace({ ...search, limit: through })).slice(skip);
    if (skip > 0 && search.limit !== undefined) return this.laterPageNearby(search, skip, search.limit);
    return (await this.nearestByRings({ ...search, limit: through })).slice(skip);
  }

  /** The nearest `limit` on SQLite, read ring by ring (see `searchNearby`). */
  private async nearestByRings(search: NearbySearch): Promise<NearbyPost[]> {
    const limit = search.limit ?? Infinity;
    let radius = Number.isFinite(limit) ? Math.min(search.meters, FIRST_RING_METERS) : search.meters;
    for (;;) {
      const matches = await this.matchesWithin(search, radius);
      if (matches.length >= limit || radius >= search.meters) {
        return nearestFirst(matches, limit).map(({ row, distance }) => ({
          id: { id: row[0], version: row[1] },
          distanceMeters: distance,
        }));
      }
      radius = Math.min(search.meters, nextRing(radius, matches.length, limit));
    }
  }

  /**
   * The same search on PostGIS: the GiST index of places hands out the rows nearest first (`<->`)
   * within the circle's bounding box, and the scan stops at the limit, however many requests the
   * circle holds; the exact circle is checked on those rows only. Distances are measured here as on
   * SQLite, on the same sphere, so both databases answer the same requests, in the same order.
   */
  private async searchNearbyByPlace(search: NearbySearch): Promise<NearbyPost[]> {
    const [lng, lat] = search.center;
    const center = 'ST_SetSRID(ST_MakePoint(?, ?), 4326)::geography';
    const meters = search.meters * 1.000001 + 1;
    const filters: (string | number)[] = [search.now];
    if (search.professionId) filters.push(search.professionId);
    if (search.notRepliedBy) filters.push(search.notRepliedBy);
    const limit = search.limit ?? -1;
    const filter = `pending = 0 AND status IN ${OPEN_STATUSES_SQL} AND expire_date >= ?
      ${search.professionId ? 'AND profession_id = ?' : ''}
      ${search.notRepliedBy ? 'AND NOT EXISTS (SELECT 1 FROM post_replies r WHERE r.post_id = posts.id AND r.replier_id = ?)' : ''}`;
    // `ST_DWithin` alone in the inner query would be estimated to match a handful of rows, and with
    // many requests around the planner then sorts every match instead of reading the index in
    // distance order. The bounding box (`&&` with the expansion `ST_DWithin` itself uses) keeps the
    // index scan bounded where the circle holds fewer than `limit`.
    let rows = await this.db.rows<NearbyRow>(
      `SELECT id, version, lat, lng, creation_date FROM (
         SELECT id, version, lat, lng, creation_date, place FROM posts
           WHERE ${filter} AND place && _ST_Expand(${center}, ?)
           ORDER BY place <-> ${center}
           LIMIT ?
       ) nearest
       WHERE ST_DWithin(place, ${center}, ?, false)`,
      [...filters, lng, lat, meters, lng, lat, limitOf(limit < 0 ? -1 : limit + 1), lng, lat, meters],
    );
    // One row more shows whether requests at the same point straddle the limit: then the newest of
    // that point's requests fill the places left.
    const [last, next] = limit > 0 ? [rows[limit - 1], rows[limit]] : [];
    if (last && next && last[2] === next[2] && last[3] === next[3]) {
      const elsewhere = rows.filter((row) => row[2] !== last[2] || row[3] !== last[3]);
      const point = 'ST_SetSRID(ST_MakePoint(?, ?), 4326)::geography';
      const there = await this.db.rows<NearbyRow>(
        `SELECT id, version, lat, lng, creation_date FROM posts
           WHERE ${filter} AND place && ${point} AND lat = ? AND lng = ?
           ORDER BY creation_date DESC, seq DESC
           LIMIT ?`,
        [...filters, last[3], last[2], last[2], last[3], limit - elsewhere.length],
      );
      rows = [...elsewhere, ...there];
    }
    const matches: NearbyMatch[] = [];
    for (const row of rows) {
      const distance = distanceMeters(search.center, [row[3], row[2]]);
      if (distance <= search.meters) matches.push({ row, distance });
    }
    matches.sort(closer);
    return (limit < 0 ? matches : matches.slice(0, limit)).map(({ row, distance }) => ({
      id: { id: row[0], version: row[1] },
      distanceMeters: distance,
    }));
  }

  /**
   * A later page on SQLite: the requests ranked before it are counted by the database rather than read
   * out. Counts of boxes (cheap: no row leaves the database) size the circle that holds the page, and
   * a box inside a smaller circle whose requests all rank before the page; only the rows between are
   * read and measured. Where the counts misjudge (requests spread unevenly), the page is cut from the
   * nearest-first answer instead: the same answer either way.
   */
  private async laterPageNearby(search: NearbySearch, skip: number, limit: number): Promise<NearbyPost[]> {
    const wanted = skip + limit;
    const { radius, estimate } = await this.circleHolding(search, wanted);
    const inner = estimate > 0 ? radius * Math.sqrt((INNER_SHARE * skip) / estimate) : 0;
    const square = inner > 0 ? innerBox(search.center, inner) : undefined;
    const passed = square ? await this.countIn(search, boxOf(square)) : 0;
    const matches = await this.matchesWithin(search, radius, square);
    const nearerThanInner = matches.filter((match) => match.distance <= inner).length;
    // Every request within the inner circle ranks before the page, and the circle holds the page.
    const holdsPage = matches.length + passed >= wanted || radius >= search.meters;
    if (passed + nearerThanInner > skip || !holdsPage) {
      return (await this.nearestByRings({ ...search, limit: wanted })).slice(skip);
    }
    return nearestFirst(matches, wanted - passed)
      .slice(skip - passed)
      .map(({ row, distance }) => ({ id: { id: row[0], version: row[1] }, distanceMeters: distance }));
  }

  /**
   * A circle whose box, at the density its count shows, holds `wanted` matches with room to spare
   * (or the whole search circle), no wider than twice that: found by counts alone.
   */
  private async circleHolding(
    search: NearbySearch,
    wanted: number,
  ): Promise<{ radius: number; estimate: number }> {
    const enough = wanted * COUNT_MARGIN;
    const estimateAt = async (meters: number) =>
      (await this.countIn(search, boundingBox(search.center, meters))) * (Math.PI / 4);
    let radius = Math.min(search.meters, FIRST_RING_METERS);
    let estimate = await estimateAt(radius);
    for (let step = 0; step < 6; step += 1) {
      const short = estimate < enough;
      if (short ? radius >= search.meters : estimate <= 2 * enough) break;
      const scale = estimate > 0 ? Math.sqrt(enough / estimate) : 8;
      const next = Math.min(search.meters, radius * (short ? Math.min(8, Math.max(1.2, scale)) : scale));
      const nextEstimate = await estimateAt(next);
      // A narrower circle that would fall short is not taken.
      if (!short && nextEstimate < enough) break;
      radius = next;
      estimate = nextEstimate;
    }
    return { radius, estimate };
  }

  /** How many open requests of the search the box holds. */
  private async countIn(search: NearbySearch, box: BoundingBox): Promise<number> {
    const { statement, params } = boxStatement(search, box);
    const [[count]] = await this.db.rows<[number]>(`SELECT count(*) FROM (${statement})`, params);
    return count;
  }

  /** The matches within `meters`, read from the box of the circle (less the box `leftOut`, if given). */
  private async matchesWithin(
    search: NearbySearch,
    meters: number,
    leftOut?: { minLat: number; maxLat: number; minLng: number; maxLng: number },
  ): Promise<NearbyMatch[]> {
    const { statement, params } = boxStatement(search, boundingBox(search.center, meters));
    const rows = await this.db.rows<NearbyRow>(
      leftOut ? `${statement} AND NOT (lat BETWEEN ? AND ? AND lng BETWEEN ? AND ?)` : statement,
      leftOut ? [...params, leftOut.minLat, leftOut.maxLat, leftOut.minLng, leftOut.maxLng] : params,
    );
    // Rows as arrays (id, version, lat, lng, creation date): a large area reads thousands of them.
    const matches: NearbyMatch[] = [];
    for (const row of rows) {
      const distance = distanceMeters(search.center, [row[3], row[2]]);
      if (distance <= meters) matches.push({ row, distance });
    }
    return matches;
  }
}

/** The band of latitude a position is indexed under, as the index computes it. */
const latitudeBand = (lat: number) => Math.trunc(lat * 100);

/** A box of one longitude range as a bounding box. */
function boxOf(box: { minLat: number; maxLat: number; minLng: number; maxLng: number }): BoundingBox {
  return { minLat: box.minLat, maxLat: box.maxLat, lngRanges: [[box.minLng, box.maxLng]] };
}

/** The statement reading the search's open requests within the box, with its parameters. */
function boxStatement(
  search: NearbySearch,
  box: BoundingBox,
): { statement: string; params: (string | number)[] } {
  const statement = nearbyStatement(box.lngRanges.length, !!search.professionId, !!search.notRepliedBy);
  const bands: number[] = [];
  for (let band = latitudeBand(box.minLat); band <= latitudeBand(box.maxLat); band += 1) bands.push(band);
  const params: (string | number)[] = [
    ...(search.professionId ? [search.professionId] : []),
    JSON.stringify(bands),
    ...box.lngRanges.flat(),
    box.minLat,
    box.maxLat,
    search.now,
  ];
  if (search.notRepliedBy) params.push(search.notRepliedBy);
  return { statement, params };
}

/** How much more than a page's worth a later page's circle should hold by its count. */
const COUNT_MARGIN = 1.15;
/** The share of the requests before a later page that its inner circle should hold by the count. */
const INNER_SHARE = 0.85;

/** The search statement of one shape. */
function nearbyStatement(lngRanges: number, byProfession: boolean, notReplied: boolean): string {
  const lngClause = Array.from({ length: lngRanges }, () => 'lng BETWEEN ? AND ?').join(' OR ');
  return (
    // The index is named: without statistics the planner might prefer another one. Each band of the
    // box is one look into it, reading only the longitudes of the box.
    `SELECT id, version, lat, lng, creation_date FROM posts
         INDEXED BY ${byProfession ? 'posts_search_by_profession_band' : 'posts_search_by_band'}
         WHERE ${byProfession ? 'profession_id = ? AND' : ''}
           CAST(lat * 100 AS INTEGER) IN (SELECT value FROM json_each(?)) AND (${lngClause})
           AND lat BETWEEN ? AND ?
           AND pending = 0 AND status IN ${OPEN_STATUSES_SQL} AND expire_date >= ?
           ${notReplied ? 'AND NOT EXISTS (SELECT 1 FROM post_replies r WHERE r.post_id = posts.id AND r.replier_id = ?)' : ''}`
  );
}

/** The first circle a bounded search looks in: small, so that a dense city reads few rows. */
const FIRST_RING_METERS = 250;

/**
 * The next circle: wide enough to hold `limit` matches at the density the last one showed (with room
 * to spare, as requests are not spread evenly), at least twice and at most eight times as wide.
 */
function nextRing(radius: number, found: number, limit: number): number {
  const wanted = found > 0 ? Math.sqrt(limit / found) * 1.3 : 8;
  return radius * Math.min(8, Math.max(2, wanted));
}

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
