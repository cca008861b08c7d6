/*
 * Builds the accounts, requests and quotes that the marketplace tests work with. Accounts are
 * written straight to app.storage and come back as an Auth with a fresh session token, which the
 * other helpers wrap into their API calls. The usual order is to make a client and a worker,
 * publish as the client, read the request as the worker, and send a quote on what was read. The
 * publishing and reading helpers throw on a refusal, while sendReply hands back the response for
 * the test to judge.
 */
import type { FastifyInstance } from 'fastify';
import type { Auth, Post, PostReply } from '../../src/api/records';
import { userProfileFrom, workerProfileFrom } from '../accountRecords';
import { envelope, guestAuth, post } from '../testing';

// Helpers for the marketplace tests: accounts made straight in the store (with a session, as after
// sign-in), requests as the wizard sends them and quotes as the send-quote screen sends them.

let counter = 0;
/**
 * The counter tells apart two calls within the same millisecond, which the time alone would not.
 */
const unique = () => `${Date.now().toString(36)}${(counter++).toString(36)}`;

async function sessionOf(app: FastifyInstance, id: string, userType: Auth['userType']): Promise<Auth> {
  // The token is issued by the store directly, so accounts with a null passwordHash can still make
  // signed-in calls.
  return guestAuth({ id, userType, token: await app.storage.sessions.issue(id) });
}

export async function makeClient(app: FastifyInstance, name = 'Carla'): Promise<Auth> {
  const account = (await app.storage.accounts.create({
    kind: 'USER',
    email: `client-${unique()}@example.com`,
    passwordHash: null,
    emailValidated: true,
    validationRequired: false,
    profile: userProfileFrom({ name, surname: 'Test', locale: 'en_US' }),
  }))!;
  return sessionOf(app, account.id, 'USER');
}

export interface WorkerOptions {
  geo?: [number, number];
  workingRadius?: number;
  professionIds?: string[];
  /**
   * 100 when left out; tests about running out of credits set it themselves.
   */
  credits?: number;
  lang?: string;
  name?: string;
}

/**
 * The defaults match those of newPost, with the same position and the profession prof-plumber, so
 * a plain worker and a plain request fit each other.
 */
export async function makeWorker(app: FastifyInstance, options: WorkerOptions = {}): Promise<Auth> {
  const account = (await app.storage.accounts.create({
    kind: 'WORKER',
    email: `pro-${unique()}@example.com`,
    passwordHash: null,
    emailValidated: true,
    validationRequired: true,
    credits: options.credits ?? 100,
    profile: {
      ...workerProfileFrom({
        name: options.name ?? 'Piero',
        surname: 'Test',
        companyName: '',
        geo: options.geo ?? [9.19, 45.464],
        workingRadius: options.workingRadius ?? 30000,
        lang: options.lang ?? 'en_US',
      }),
      professionIds: options.professionIds ?? ['prof-plumber'],
    },
  }))!;
  return sessionOf(app, account.id, 'WORKER');
}

/** A request as the quote wizard sends it. */
export function newPost(poster: Auth, overrides: Partial<Post> = {}): Post {
  // Overrides are spread last and replace whole top-level fields: passing fluidData drops the
  // default name, email and the rest instead of merging with them.
  return {
    id: { id: 'UNKNOWN' },
    posterId: { id: poster.id },
    status: 'PUBLISHED',
    expireDate: Date.now() + 30 * 86_400_000,
    lang: 'en_US',
    geo: [9.19, 45.464],
    description: 'The kitchen tap drips',
    professionId: { id: 'prof-plumber' },
    service: {
      id: { id: 'srv-leak-repair' },
      name: 'Leak repair',
      professionId: { id: 'prof-plumber' },
      cat1: 'home',
      cat2: 'Plumbing',
      attributes: [
        { title: 'Where is the leak?', choices: ['Kitchen', 'Bathroom'], selected: ['Kitchen'], other: '' },
        { title: 'How urgent?', choices: ['Today', 'This week'], selected: [], other: '' },
      ],
      medias: [],
      description: '',
    },
    attributes: [],
    mediaInfos: [],
    replies: [],
    bidCredits: 0,
    fluidData: {
      name: 'Carla',
      email: 'carla@example.com',
      phone: '+39 333 000 1111',
      address: 'Via Torino 1, Milano',
      service_name: 'Leak repair',
    },
    ...overrides,
  };
}

/** Publishes a request; answers its id text. */
export async function publish(
  app: FastifyInstance,
  poster: Auth,
  overrides: Partial<Post> = {},
): Promise<string> {
  const response = await post(app, '/posts/publish', envelope(poster, { post: newPost(poster, overrides) }));
  // Fails here with the server's answer, rather than later on a body that has no ids.
  if (response.statusCode !== 200) throw new Error(`publish failed: ${response.body}`);
  return (response.json() as { ids: { id: string }[] }).ids[0].id;
}

export async function readPosts(app: FastifyInstance, reader: Auth, ids: string[]): Promise<Post[]> {
  const response = await post(app, '/posts/get/byId', envelope(reader, { ids: ids.map((id) => ({ id })) }));
  if (response.statusCode !== 200) throw new Error(`read failed: ${response.body}`);
  return (response.json() as { posts: Post[] }).posts;
}

/** A quote as the send-quote screen sends it. */
export function newReply(worker: Auth, bidCredits: number, overrides: Partial<PostReply> = {}): PostReply {
  // Read once, so that creationDate and lastUpdate are equal.
  const now = Date.now();
  return {
    id: { id: 'UNKNOWN' },
    replierId: { id: worker.id },
    creationDate: now,
    lastUpdate: now,
    message: 'I can come tomorrow morning',
    quotation: '150',
    currency: 'EUR',
    fluidData: {},
    bidCredits,
    lang: 'en_US',
    geo: [9.19, 45.464],
    mediaInfos: [],
    ...overrides,
  };
}

/** Sends a quote on a request as the professional read it. */
export function sendReply(
  app: FastifyInstance,
  worker: Auth,
  seen: Post,
  overrides: Partial<PostReply> = {},
) {
  // The bidCredits sent are those the worker saw on the request, so a test can send an outdated
  // figure by changing seen or the overrides.
  const reply = newReply(worker, seen.bidCredits, overrides);
  // The new quote has to come last, because newReplyOf takes the last entry of replies as the one
  // being sent. The response is returned unchecked, so that tests can also assert refusals.
  return post(
    app,
    '/posts/reply',
    envelope(worker, { post: { ...seen, replies: [...seen.replies, reply] } }),
  );
}

/**
 * Reads the balance from the store and not through the API; an unknown account makes it throw.
 */
export async function creditsOf(app: FastifyInstance, worker: Auth): Promise<number> {
  return (await app.storage.accounts.findById(worker.id))!.credits;
}
