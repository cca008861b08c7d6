import { hashToken, newToken } from '../secrets';
import type { Db } from './sql';

/** Access tokens of the Facebook test identities. */
export class FacebookTokensRepo {
  constructor(private readonly db: Db) {}

  async mint(facebookId: string, lifetimeMs: number, now = Date.now()): Promise<string> {
    const token = newToken();
    await this.db.run('INSERT INTO facebook_tokens (token_hash, facebook_id, expires_at) VALUES (?, ?, ?)', [
      hashToken(token),
      facebookId,
      now + lifetimeMs,
    ]);
    return token;
  }

  /** The Facebook user id a live token was minted for. */
  async ownerOf(token: string, now = Date.now()): Promise<string | undefined> {
    const row = await this.db.get<{ facebook_id: string }>(
      'SELECT facebook_id FROM facebook_tokens WHERE token_hash = ? AND expires_at >= ?',
      [hashToken(token), now],
    );
    return row?.facebook_id;
  }
}
