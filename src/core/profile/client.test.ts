/*
 * Checks fetchClientProfile against a stubbed session: it must answer the profile the load left in
 * `data`, or reject.
 */
import type { User } from '../../api/records';
import type { ProfileOutcome } from '../controller/sessionProfiles';
import { fetchClientProfile } from './client';

const anna = { id: { id: 'usr-1', version: 2 }, name: 'Anna' } as unknown as User;

/**
 * The profile is written during the load, not before, so reading `data.user` too early would find
 * null.
 */
function sourceLoading(outcome: ProfileOutcome, loaded: User | null) {
  const data = { user: null as User | null };
  const loadProfile = jest.fn(async () => {
    data.user = loaded;
    return outcome;
  });
  return { controller: { loadProfile }, data };
}

it("loads the client's profile through the session, without a notice, and answers it", async () => {
  const source = sourceLoading('loaded', anna);
  await expect(fetchClientProfile(source)).resolves.toBe(anna);
  expect(source.controller.loadProfile).toHaveBeenCalledWith('user', { quiet: true });
});

// Neither condition suffices alone: a dropped load rejects although a profile is held, and so does
// a loaded one that left none.
it.each<[ProfileOutcome, User | null]>([
  ['failed', null],
  ['dropped', anna],
  ['loaded', null],
])('fails when the load ends %s (profile held: %p)', async (outcome, held) => {
  await expect(fetchClientProfile(sourceLoading(outcome, held))).rejects.toThrow('not loaded');
});
