// A stand-in of the REST client read as the real one reads the service: each method whose answer the
// app reads hands its stand-in's answer through the same reader (`api/answers.ts`). A test that makes a
// stand-in answer a page of HTML thus meets what the app meets: the call fails, or reads as empty. The
// stand-in's own functions stay where the test set them, to be changed and counted.
import { ANSWER_READERS } from '../api/answers';

const readers: Record<string, ((answer: unknown) => unknown) | undefined> = ANSWER_READERS;

type Readers = typeof ANSWER_READERS;

/** The stand-in as the flows see it: each read method answers its reader's typed value. */
export type AnswersRead<Api> = {
  [Name in keyof Api]: Name extends keyof Readers
    ? Api[Name] extends (...args: infer Args) => unknown
      ? (...args: Args) => Promise<ReturnType<Readers[Name]>>
      : Api[Name]
    : Api[Name];
};

export function withAnswersRead<Api extends object>(standIn: Api): AnswersRead<Api> {
  return new Proxy(standIn, {
    get(target, name, receiver) {
      const member: unknown = Reflect.get(target, name, receiver);
      const read = typeof name === 'string' ? readers[name] : undefined;
      if (!read || typeof member !== 'function') return member;
      return (...args: unknown[]) =>
        Promise.resolve((member as (...given: unknown[]) => unknown).apply(target, args)).then(read);
    },
  }) as AnswersRead<Api>;
}
