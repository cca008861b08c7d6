import type { Storage } from '../storage';
import { AdminError, type AdminCommand } from './context';

/** A mail the service could not hand over, as the operators see it. */
export interface FailedMail {
  id: number;
  to: string;
  kind: string;
  subject: string;
  failedAt: number;
  error: string;
}

/**
 * Where failed mails are found and sent again. The outbox of this store keeps every mail it is
 * given and cannot fail, so it has none; a mail queue that delivers to a mail server and records
 * its failures answers through this same shape (`failedMails` then reads its failed entries).
 */
export interface FailedMailSource {
  list(limit: number): Promise<FailedMail[]>;
  /** Queues a failed mail again; false when no failed mail has that id. */
  resend(id: number): Promise<boolean>;
}

type QueueLike = {
  failed?: (limit: number) => Promise<FailedMail[]>;
  resend?: (id: number) => Promise<boolean>;
};

/** The store's failed mails: those of its mail queue when it records failures, else none. */
export function failedMails(storage: Storage): FailedMailSource {
  const outbox = storage.outbox as unknown as QueueLike;
  return {
    list: (limit) => (outbox.failed ? outbox.failed(limit) : Promise.resolve([])),
    resend: (id) => (outbox.resend ? outbox.resend(id) : Promise.resolve(false)),
  };
}

export const commands: AdminCommand[] = [
  {
    name: 'failed-mails',
    usage: 'failed-mails',
    summary: 'list the mails that could not be sent',
    async run(ctx) {
      const mails = await failedMails(ctx.storage).list(100);
      if (mails.length === 0) ctx.out('No failed mails.');
      for (const mail of mails) {
        ctx.out(
          `#${mail.id} ${new Date(mail.failedAt).toISOString()} ${mail.kind} to ${mail.to}: ${mail.error}`,
        );
      }
    },
  },
  {
    name: 'resend',
    usage: 'resend <failed mail id>',
    summary: 'send a failed mail again',
    async run(ctx, [id]) {
      const mailId = Number(id);
      if (!id || !Number.isInteger(mailId) || mailId < 1)
        throw new AdminError('name a failed mail by its number');
      if (!(await failedMails(ctx.storage).resend(mailId))) throw new AdminError(`no failed mail #${mailId}`);
      await ctx.audit('resend', `mail-${mailId}`);
      ctx.out(`Mail #${mailId} is queued again.`);
    },
  },
];
