import type { FastifyReply, FastifyRequest } from 'fastify';

// The development pages hand out what a deployment keeps to itself (every mail sent, Facebook test
// tokens, pushes without a session, free coins). Unless DEV_PAGES=on was given, they answer only a
// caller on this machine that reached the socket directly: a proxy on the same machine makes every
// remote caller look local, so a request that carries any forwarding header is not served.

const FORWARDING_HEADERS = ['forwarded', 'x-real-ip', 'x-client-ip', 'true-client-ip', 'via'];

function isLoopbackPeer(address: string | undefined): boolean {
  const bare = (address ?? '').replace(/^::ffff:/i, '');
  return bare === '::1' || /^127(\.\d{1,3}){3}$/.test(bare);
}

/** Whether the request came straight from this machine: a loopback peer and no forwarding header. */
export function isLocalCaller(request: FastifyRequest): boolean {
  if (!isLoopbackPeer(request.socket.remoteAddress)) return false;
  return !Object.keys(request.headers).some(
    (name) =>
      FORWARDING_HEADERS.includes(name) ||
      name.startsWith('x-forwarded-') ||
      name.endsWith('-connecting-ip') ||
      name.endsWith('-client-ip'),
  );
}

/** Whether this request may see the development pages. */
export function devPagesServe(request: FastifyRequest): boolean {
  const { settings } = request.server;
  return settings.devPages && (settings.devPagesForAnyCaller || isLocalCaller(request));
}

/** A hook for the development pages: any other caller is answered as if they did not exist. */
export async function onlyDevCallers(request: FastifyRequest, reply: FastifyReply): Promise<void> {
  if (!devPagesServe(request)) await reply.code(404).send({ error: 'Not found' });
}
