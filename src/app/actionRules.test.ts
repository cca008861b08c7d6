import { decideAction, type ActionLike } from './actionRules';

const back: ActionLike = { type: 'GO_BACK' };
const swipeBack: ActionLike = { type: 'POP', payload: { count: 1 }, source: 'UserHome-1', target: 'stack-1' };

describe('the action rules', () => {
  it.each([
    ['UserHome', back],
    ['WorkerLogin', back],
    ['UserHome', swipeBack],
  ])('Back on %s becomes a navigate to Welcome, recording nothing', (screen, action) => {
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

  it('a navigate records its route name and goes back to that route when it is already on the stack', () => {
    const navigate: ActionLike = { type: 'NAVIGATE', payload: { name: 'UserHome', params: { a: 1 } } };
    expect(decideAction(navigate, 'Welcome')).toEqual({
      kind: 'record',
      screenName: 'UserHome',
      action: { type: 'NAVIGATE', payload: { name: 'UserHome', params: { a: 1 }, pop: true } },
    });
  });

  it('a navigate that chooses its own stacking keeps it', () => {
    const navigate: ActionLike = { type: 'NAVIGATE', payload: { name: 'Chat', pop: false } };
    expect(decideAction(navigate, undefined)).toMatchObject({ kind: 'record', action: navigate });
  });

  it.each([
    [{ type: 'NAVIGATE' }],
    [{ type: 'NAVIGATE', payload: {} }],
    [{ type: 'NAVIGATE', payload: { name: '' } }],
  ])('a navigate naming no route records "Index": %j', (action) => {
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
  ])('any other action passes and records nothing: %j', (action) => {
    expect(decideAction(action, 'WorkerHome')).toEqual({ kind: 'pass' });
  });
});
