import { isUniqueViolation, type Db } from './sql';

/** What stands for an erased account where a record must keep naming someone. */
export const DELETED_ACCOUNT = 'deleted';

export interface ReviewRow {
  id: number;
  postId: string;
  workerId: string;
  clientId: string;
  /** The client's first name when the review was written: what others see of the client. */
  clientName: string;
  stars: number;
  text: string;
  createdAt: number;
}

interface RawReview {
  id: number;
  post_id: string;
  worker_id: string;
  client_id: string;
  client_name: string;
  stars: number;
  text: string;
  created_at: number;
}

function fromRaw(raw: RawReview): ReviewRow {
  return {
    id: Number(raw.id),
    postId: raw.post_id,
    workerId: raw.worker_id,
    clientId: raw.client_id,
    clientName: raw.client_name,
    stars: Number(raw.stars),
    text: raw.text,
    createdAt: Number(raw.created_at),
  };
}

/** Clients' reviews of the professionals who quoted on their requests: one per request and professional. */
export class ReviewsRepo {
  constructor(private readonly db: Db) {}

  /** Stores a review; false when that request has a review of that professional already. */
  async add(review: Omit<ReviewRow, 'id'>): Promise<boolean> {
    try {
      await this.db.run(
        `INSERT INTO reviews (post_id, worker_id, client_id, client_name, stars, text, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
        [
          review.postId,
          review.workerId,
          review.clientId,
          review.clientName,
          review.stars,
          review.text,
          review.createdAt,
        ],
      );
      return true;
    } catch (error) {
      if (isUniqueViolation(error)) return false;
      throw error;
    }
  }

  /** The mean of a professional's stars and their count (0 and 0 without reviews). */
  async ratingOf(workerId: string): Promise<{ rating: number; ratingsCount: number }> {
    const row = await this.db.get<{ total: number | null; n: number }>(
      'SELECT SUM(stars) AS total, COUNT(*) AS n FROM reviews WHERE worker_id = ?',
      [workerId],
    );
    const count = Number(row?.n ?? 0);
    return { rating: count ? Number(row!.total) / count : 0, ratingsCount: count };
  }

  /** A professional's latest reviews, newest first. */
  async latestOf(workerId: string, limit: number): Promise<ReviewRow[]> {
    const rows = await this.db.all<RawReview>(
      'SELECT * FROM reviews WHERE worker_id = ? ORDER BY created_at DESC, id DESC LIMIT ?',
      [workerId, limit],
    );
    return rows.map(fromRaw);
  }

  /** The latest reviews of every professional, for the web site. */
  async latest(limit: number): Promise<ReviewRow[]> {
    const rows = await this.db.all<RawReview>(
      'SELECT * FROM reviews ORDER BY created_at DESC, id DESC LIMIT ?',
      [limit],
    );
    return rows.map(fromRaw);
  }

  /** The reviews a client wrote. */
  async givenBy(clientId: string): Promise<ReviewRow[]> {
    const rows = await this.db.all<RawReview>('SELECT * FROM reviews WHERE client_id = ? ORDER BY id', [
      clientId,
    ]);
    return rows.map(fromRaw);
  }

  /** Every review about a professional, for the export of the account. */
  async about(workerId: string): Promise<ReviewRow[]> {
    const rows = await this.db.all<RawReview>('SELECT * FROM reviews WHERE worker_id = ? ORDER BY id', [
      workerId,
    ]);
    return rows.map(fromRaw);
  }

  /** Every professional with at least one review. */
  async reviewedWorkers(): Promise<string[]> {
    const rows = await this.db.all<{ worker_id: string }>('SELECT DISTINCT worker_id FROM reviews');
    return rows.map((row) => row.worker_id);
  }
}
