// The signed-in client's own profile, loaded again for the profile screen through the session, on the
// same path as the professional's: the session takes it into the data model, stores it, and announces
// it with `user-loaded`.
import type { User } from '../../api/records';
import type { ProfileLoadOptions, ProfileOutcome } from '../controller/sessionProfiles';

export interface ClientProfileSource {
  controller: { loadProfile(kind: 'user', options?: ProfileLoadOptions): Promise<ProfileOutcome> };
  data: { user?: User | null };
}

/**
 * Answers the profile the session loaded; fails when this load brought none (the screen shows its own
 * failure panel, so the session shows no notice for it).
 */
export async function fetchClientProfile(source: ClientProfileSource): Promise<User> {
  const outcome = await source.controller.loadProfile('user', { quiet: true });
  const user = source.data.user;
  if (outcome !== 'loaded' || !user) throw new Error(`the profile was not loaded (${outcome})`);
  return user;
}
