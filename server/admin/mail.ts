/*
 * Lists failed mails and queues one again, working on the store's database through the outbox
 * functions. Only the resend changes something, and it is audited once the outbox has accepted it.
 */
import { listFailedMails, resendFailedMail } from '../storage/outbox';
import { AdminError, type AdminCommand } from './context';

/**
 * UTC to the second, without the milliseconds.
 */
const when = (time: number) => new Date(time).toISOString().replace('T', ' ').slice(0, 19);

const failed: AdminCommand = {
  name: 'mails',
  usage: 'mails failed',
  summary: 'the mails given up on, newest first, with their last error',
  async run(ctx, args) {
    if (args[0] !== 'failed' || args.length > 1) throw new AdminError('usage: mails failed');
    const mails = await listFailedMails(ctx.storage.db);
    if (mails.length === 0) ctx.out('no failed mail');
    for (const mail of mails)
      ctx.out(
        `#${mail.id}  ${when(mail.sentAt)}  ${mail.kind}  to ${mail.to}  ${mail.attempts} attempts: ${mail.lastError ?? ''}`,
      );
  },
};

const resend: AdminCommand = {
  name: 'mail-resend',
  usage: 'mail-resend <mail id>',
  summary: 'queues a failed mail again for a fresh round of attempts',
  async run(ctx, args) {
    const id = Number(args[0]);
    // A missing or non-numeric id becomes NaN and is refused here, as are zero, negatives,
    // fractions and extra arguments.
    if (args.length !== 1 || !Number.isInteger(id) || id <= 0)
      throw new AdminError('usage: mail-resend <mail id>');
    // False means no failed mail was requeued, so neither the audit entry nor the success line
    // follows.
    if (!(await resendFailedMail(ctx.storage.db, id)))
      throw new AdminError(`mail #${id} is not a failed mail`);
    await ctx.audit('mail-resend', `mail:${id}`);
    ctx.out(`mail #${id} queued again`);
  },
};

export const commands: AdminCommand[] = [failed, resend];
