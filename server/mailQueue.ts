import { AsyncResource } from 'node:async_hooks';
import nodemailer from 'nodemailer';
import { Rounds } from './rounds';
import { MAIL_CHANNEL, onMailQueued } from './outbox';
import type { Storage } from './storage';
import type { OutboxMail } from './storage/outbox';
import { mailsFailed, mailsSent } from './metrics';

/** What hands a mail to the mail server: nodemailer's transport, or a stand-in in tests. */
export interface MailTransport {
  sendMail(message: { from: string; to: string; subject: string; text: string }): Promise<unknown>;
  close?(): void;
}

export interface MailQueueOptions {
  from: string;
  /** Attempts before a mail is given up (state failed). */
  attempts?: number;
  /** The wait after the first failed attempt; each further one waits twice as long, up to `longestWaitMs`. */
  firstWaitMs?: number;
  longestWaitMs?: number;
  /** How long one process holds a mail it is sending before another may take it over. */
  leaseMs?: number;
  /** How often the queue is looked at for mails due (other processes' mails, retries). */
  pollMs?: number;
  /** Told of each failed attempt: the address's kind and the error, never the mail's text. */
  warn?: (message: string, facts: Record<string, unknown>) => void;
}

/** nodemailer's SMTP transport for a MAIL_URL, with time-outs well inside a mail's claim. */
export function smtpTransport(mailUrl: string): MailTransport {
  const url = new URL(mailUrl);
  return nodemailer.createTransport({
    host: url.hostname,
    port: url.port ? Number(url.port) : undefined,
    secure: url.protocol === 'smtps:',
    auth: url.username
      ? { user: decodeURIComponent(url.username), pass: decodeURIComponent(url.password) }
      : undefined,
    connectionTimeout: 30_000,
    greetingTimeout: 30_000,
    socketTimeout: 60_000,
  });
}

/** Whether the mail server refused for good (a 5xx answer): another attempt would be refused too. */
function isPermanent(error: unknown): boolean {
  const code = (error as { responseCode?: unknown }).responseCode;
  return typeof code === 'number' && code >= 500 && code < 600;
}

function describe(error: unknown): string {
  // The mail server's answer ("451 4.3.0 Try again later") says most; it carries no part of the mail.
  const { response, message } = error as { response?: unknown; message?: unknown };
  if (typeof response === 'string' && response) return response;
  return typeof message === 'string' ? message : String(error);
}

/**
 * Sends the queued mails of the store through a mail server. Every process of every instance may
 * run one: each mail is claimed by one sender at a time (see `OutboxRepo.claim`). A failed attempt
 * is tried again after a wait that doubles each time; after the last one, or a permanent refusal,
 * the mail is kept as failed with its error, for the operator.
 */
export class MailQueue {
  private timer?: NodeJS.Timeout;
  private readonly rounds = new Rounds(() => this.drain());
  private stopListening?: () => Promise<void>;
  private readonly options: Required<Omit<MailQueueOptions, 'warn'>> & Pick<MailQueueOptions, 'warn'>;

  constructor(
    private readonly storage: Storage,
    private readonly transport: MailTransport,
    options: MailQueueOptions,
  ) {
    this.options = {
      attempts: 8,
      firstWaitMs: 60_000,
      longestWaitMs: 6 * 3_600_000,
      leaseMs: 10 * 60_000,
      pollMs: 15_000,
      ...options,
    };
  }

  /**
   * Starts looking at the queue: now, on every mail queued (by this process, or by any on a
   * PostgreSQL database, once its transaction has committed), and every `pollMs`.
   */
  start(): void {
    // A mail is queued within a request's transaction: the sending runs outside it, as started here.
    const wake = AsyncResource.bind(() => this.wake());
    onMailQueued(this.storage, wake);
    this.stopListening = this.storage.db.listen?.(MAIL_CHANNEL, wake);
    this.timer = setInterval(wake, this.options.pollMs);
    this.timer.unref();
    this.wake();
  }

  /** Sends what is due; a wake-up while sending makes one more round after it. */
  wake(): void {
    this.rounds.wake();
  }

  /** Waits until the round under way (if any) has finished. */
  idle(): Promise<void> {
    return this.rounds.idle();
  }

  async stop(): Promise<void> {
    clearInterval(this.timer);
    await this.stopListening?.();
    await this.rounds.stop();
    this.transport.close?.();
  }

  private async drain(): Promise<void> {
    try {
      // One mail per claim: a claim's lease covers one attempt, however slow the mail server is with
      // the mails before it.
      while (!this.rounds.stopping) {
        const [mail] = await this.storage.outbox.claim(1, this.options.leaseMs);
        if (!mail) return;
        await this.deliver(mail);
      }
    } catch (error) {
      // The store is unreachable for now: the next look tries again, nothing is lost.
      this.options.warn?.('the mail queue could not be read', { error: describe(error) });
    }
  }

  private async deliver(mail: OutboxMail): Promise<void> {
    try {
      await this.transport.sendMail({
        from: this.options.from,
        to: mail.to,
        subject: mail.subject,
        text: mail.body,
      });
    } catch (error) {
      const last = mail.attempts >= this.options.attempts || isPermanent(error);
      const wait = Math.min(this.options.firstWaitMs * 2 ** (mail.attempts - 1), this.options.longestWaitMs);
      const reason = describe(error);
      this.options.warn?.(last ? 'a mail was given up' : 'a mail will be tried again', {
        mail: mail.id,
        kind: mail.kind,
        attempt: mail.attempts,
        error: reason,
      });
      if (last) mailsFailed.inc();
      await this.storage.outbox.markAttemptFailed(mail, reason, last ? undefined : Date.now() + wait);
      return;
    }
    await this.storage.outbox.markDelivered(mail);
    mailsSent.inc();
  }
}
