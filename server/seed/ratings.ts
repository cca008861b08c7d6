import { refreshRating } from '../trust/reviews';
import type { Seeder } from './index';

/**
 * Ratings come from reviews only: a store made when professionals carried a typed-in rating gets
 * each one computed again from its reviews (none: 0 stars, no count).
 */
export const ratingsSeeder: Seeder = {
  name: 'computed-ratings',
  async run(storage) {
    for (const id of await storage.accounts.idsOf('WORKER')) await refreshRating(storage, id);
  },
};
