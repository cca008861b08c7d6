/*
 * Checks `decideAction` alone: an action and a current screen name go in, a decision comes out,
 * with no router or stack involved. What the stack then does with the decision is left to the
 * navigator's tests.
 */
import { decideAction, type ActionLike } from './actionRules';

const back: ActionLike = { type: 'GO_BACK' };
/**
 * The form a finished swipe takes: a POP carrying the route's and the stack's keys, where a Back
 * button sends GO_BACK.
 */
const swipeBack: ActionLike = { type: 'POP', payload: { count: 1 }, source: 'UserHome-1', target: 'stack-1' };

describe('the action rules', () => {
  it.each([
    ['UserHome', back],
    ['WorkerLogin', back],
    ['UserHome', swipeBack],
  ])('Back on %s becomes a navigate to Welcome, recording nothing', (screen, action) => {
    // `toEqual` compares the whole action, so this also proves that the swipe's `source` and
    // `target` are not carried over to the new navigate.
    expect(decideAction(action, screen)).toEqual({
      kind: 'replace',
      action: { type: 'NAVIGATE', payload: { name: 'Welcome', pop: true } },
    });
  });

  it('Back on WorkerHome is swallowed', () => {
    expect(decideAction(back, 'WorkerHome')).toEqual({ kind: 'swallow' });
  });

  it.each([['UserLogin'], ['WorkerViewQuote'], [undefined]])('Back on %p is handled as usual', (screen) => {
    expect(decideAction(back, screen)).toEqual({ kind: 'pass' });
  });

  // `pop: true` is added when `params` is missing or has no keys. Welcome gets it even with `{ a:
  // 1 }`, so that it is never stacked on a later copy of itself.
  it.each([
    ['without parameters', { name: 'UserHome' }, { name: 'UserHome', pop: true }],
    ['with empty parameters', { name: 'Chat', params: {} }, { name: 'Chat', params: {}, pop: true }],
    [
      'to Welcome, whatever it carries',
      { name: 'Welcome', params: { a: 1 } },
      { name: 'Welcome', params: { a: 1 }, pop: true },
    ],
  ])(
    'a navigate %s records its route and goes back to the route already on the stack',
    (_case, payload, stacked) => {
      expect(decideAction({ type: 'NAVIGATE', payload }, 'Welcome')).toEqual({
        kind: 'record',
        screenName: payload.name,
        action: { type: 'NAVIGATE', payload: stacked },
      });
    },
  );

  it('a navigate with parameters is left to show them: pushed, or given to the same screen on top', () => {
    const navigate: ActionLike = {
      type: 'NAVIGATE',
      payload: { name: 'WorkerViewQuoteRequest', params: { postId: 'p-2' } },
    };
    expect(decideAction(navigate, 'WorkerSendQuote')).toEqual({
      kind: 'record',
      screenName: 'WorkerViewQuoteRequest',
      action: navigate,
    });
  });

  it('a navigate that chooses its own stacking keeps it', () => {
    // `pop: false` is a choice too: only an undefined `pop` is filled in, although this navigate
    // has no parameters.
    const navigate: ActionLike = { type: 'NAVIGATE', payload: { name: 'Chat', pop: false } };
    expect(decideAction(navigate, undefined)).toMatchObject({ kind: 'record', action: navigate });
  });

  it.each([
    [{ type: 'NAVIGATE' }],
    [{ type: 'NAVIGATE', payload: {} }],
    [{ type: 'NAVIGATE', payload: { name: '' } }],
  ])('a navigate naming no route records "Index": %j', (action) => {
    // A missing payload, a missing name and an empty name all count as no route.
    expect(decideAction(action, 'UserHome')).toMatchObject({ kind: 'record', screenName: 'Index' });
  });

  it('a navigate is recorded even while Back would be rewritten', () => {
    expect(decideAction({ type: 'NAVIGATE', payload: { name: 'Welcome' } }, 'UserHome')).toMatchObject({
      kind: 'record',
      screenName: 'Welcome',
    });
  });

  it.each([
    [{ type: 'RESET', payload: { index: 0, routes: [{ name: 'UserHome' }] } }],
    [{ type: 'SET_PARAMS', payload: { params: { x: 1 } } }],
    [{ type: 'PUSH', payload: { name: 'Chat' } }],
  ])('any other action passes; the rules record nothing for it themselves: %j', (action) => {
    // WorkerHome is the strictest case, since Back is swallowed there; only GO_BACK and POP are
    // affected.
    expect(decideAction(action, 'WorkerHome')).toEqual({ kind: 'pass' });
  });
});
