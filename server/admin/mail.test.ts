/*
 * Runs the mail commands through runAdmin against a started test service, so command lookup, exit
 * status and printed text are tested together. One mail is taken through queued, claimed, failed
 * and queued again; the steps depend on each other and must keep their order.
 */
import type { FastifyInstance } from 'fastify';
import { startTestService } from '../testing';
import type { AdminContext } from './context';
import { runAdmin } from './index';

// The operator's mail commands: the failed mails listed, one queued again.

let app: FastifyInstance;
const audits: string[] = [];
beforeAll(async () => {
  app = await startTestService();
});
afterAll(async () => app.close());

/**
 * Splits the line at spaces, so an argument cannot contain one.
 */
async function admin(line: string) {
  const lines: string[] = [];
  const ctx: AdminContext = {
    storage: app.storage,
    settings: app.settings,
    operator: 'ops-test',
    out: (text) => lines.push(text),
    audit: async (action, target) => {
      audits.push(`${action} ${target}`);
    },
  };
  const code = await runAdmin(line.split(' ').filter(Boolean), ctx);
  return { code, text: lines.join('\n') };
}

test('failed mails are listed with their error, and one is queued again once', async () => {
  expect(await admin('mails failed')).toEqual({ code: 0, text: 'no failed mail' });
  const limits = { perAddressPerHour: 10, perCallerPerHour: 10, deliverToOutbox: false };
  const id = (await app.storage.outbox.enqueue(
    { kind: 'reset-password', to: 'bounced@vantelo.dev', subject: 'S', body: 'link', links: [] },
    limits,
  ))!;
  // The failure is recorded against a claim, so the mail has to be claimed first.
  const [claim] = await app.storage.outbox.claim(1, 60_000);
  await app.storage.outbox.markAttemptFailed(claim, '550 5.1.1 No such user', undefined);

  const listed = await admin('mails failed');
  expect(listed.code).toBe(0);
  expect(listed.text).toMatch(
    new RegExp(`^#${id} .* reset-password  to bounced@vantelo.dev  1 attempts: 550 5.1.1 No such user$`),
  );
  // The mail's body, "link", must not show up in the listing.
  expect(listed.text).not.toContain('link');

  expect(await admin(`mail-resend ${id}`)).toEqual({ code: 0, text: `mail #${id} queued again` });
  expect(audits).toEqual([`mail-resend mail:${id}`]);
  expect((await app.storage.outbox.find(id))?.state).toBe('queued');
  // The mail is queued now, no longer failed, so a second resend is refused.
  expect(await admin(`mail-resend ${id}`)).toEqual({
    code: 1,
    text: `refused: mail #${id} is not a failed mail`,
  });
  expect((await admin('mail-resend x')).code).toBe(1);
});
