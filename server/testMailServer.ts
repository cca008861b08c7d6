import type { AddressInfo } from 'node:net';
import { SMTPServer, type SMTPServerDataStream } from 'smtp-server';

// A mail server for the tests (smtp-server on a free local port), with the sign-in the service's
// MAIL_URL carries.

export interface Received {
  to: string[];
  text: string;
}

/** A local SMTP server; `refuse` decides, per recipient attempt, the refusal to answer (or none). */
export async function startMailServer(
  refuse: (attempt: number) => { code: number; text: string } | undefined,
) {
  const received: Received[] = [];
  const waiters: (() => void)[] = [];
  let attempts = 0;
  const server = new SMTPServer({
    authOptional: false,
    allowInsecureAuth: true,
    disabledCommands: ['STARTTLS'],
    logger: false,
    onAuth(auth, _session, done) {
      if (auth.username === 'mailer' && auth.password === 'p@ss') return done(null, { user: 'mailer' });
      return done(new Error('Invalid username or password'));
    },
    onRcptTo(_address, _session, done) {
      const refusal = refuse(++attempts);
      if (!refusal) return done();
      return done(Object.assign(new Error(refusal.text), { responseCode: refusal.code }));
    },
    onData(stream: SMTPServerDataStream, session, done) {
      const chunks: Buffer[] = [];
      stream.on('data', (chunk: Buffer) => chunks.push(chunk));
      stream.on('end', () => {
        received.push({
          to: session.envelope.rcptTo.map((r) => r.address),
          text: Buffer.concat(chunks).toString(),
        });
        waiters.splice(0).forEach((wake) => wake());
        done();
      });
    },
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.server.address() as AddressInfo;
  return {
    url: `smtp://mailer:${encodeURIComponent('p@ss')}@127.0.0.1:${port}`,
    received,
    attempts: () => attempts,
    /** Waits until `count` mails have arrived. */
    async arrived(count: number): Promise<Received[]> {
      while (received.length < count) await new Promise<void>((resolve) => waiters.push(resolve));
      return received;
    },
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}
