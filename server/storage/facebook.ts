import { hashToken, newToken } from '../secrets';
import type { Db } from './Storage';

/** Access tokens of the Facebook test identities. */
export class FacebookTokensRepo {
  constructor(private readonly db: Db) {}

  mint(facebookId: string, lifetimeMs: number, now = Date.now()): string {
    const token = newToken();
    this.db
      .prepare('INSERT INTO facebook_tokens (token_hash, facebook_id, expires_at) VALUES (?, ?, ?)')
      .run(hashToken(token), facebookId, now + lifetimeMs);
    return token;
  }

  /** The Facebook user id a live token was minted for. */
  ownerOf(token: string, now = Date.now()): string | undefined {
    const row = this.db
      .prepare('SELECT facebook_id FROM facebook_tokens WHERE token_hash = ? AND expires_at >= ?')
      .get(hashToken(token), now) as { facebook_id: string } | undefined;
    return row?.facebook_id;
  }
}
