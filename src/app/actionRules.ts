// The checks every navigator action passes before the stack handles it:
// 1. Back on UserHome or WorkerLogin becomes a navigate to Welcome (the current screen name stays).
// 2. Back on WorkerHome is swallowed: handled, with the stack unchanged, so the app stays open.
// 3. A navigate records its route as the current screen name ("Index" when it names none) and reports
//    it to analytics, then is handled as usual.
// 4. Anything else is handled as usual. When it changes the screen shown (a Back, a restart of the
//    stack), the screen now shown becomes the current screen name, so that the header, the footer, the
//    back rules and the chat notices read the screen the user sees.
import type { NavigationAction, NavigationState, Router } from '@react-navigation/native';
import { FALLBACK_SCREEN_NAME, INITIAL_ROUTE } from './routes';

export interface ActionLike {
  type: string;
  payload?: unknown;
  source?: string;
  target?: string;
}

const BACK_TO_WELCOME = new Set(['UserHome', 'WorkerLogin']);
const BACK_SWALLOWED = new Set(['WorkerHome']);
const BACK_TYPES = new Set(['GO_BACK', 'POP']);
const NAVIGATE_TYPES = new Set(['NAVIGATE', 'NAVIGATE_DEPRECATED']);

export type ActionDecision =
  | { kind: 'replace'; action: ActionLike }
  | { kind: 'swallow' }
  | { kind: 'record'; screenName: string; action: ActionLike }
  | { kind: 'pass' };

function routeNameOf(action: ActionLike): string | undefined {
  const payload = action.payload as { name?: unknown } | undefined;
  return typeof payload?.name === 'string' && payload.name !== '' ? payload.name : undefined;
}

function hasParams(payload: Record<string, unknown>): boolean {
  const params = payload.params;
  return !!params && typeof params === 'object' && Object.keys(params).length > 0;
}

/**
 * A navigate without parameters (a tab, a home, Welcome) goes back to the route when it is already on
 * the stack instead of stacking a second copy, so that the first screen stays the one created at start
 * and Back-to-Welcome returns to it. A navigate with parameters shows them: the screen on top, when it
 * is the same route, takes the new parameters; otherwise a new screen is pushed, so nothing above an
 * older copy of the route (a half-typed quote) is dropped.
 */
function stackingOf(action: ActionLike): ActionLike {
  const payload = (action.payload ?? {}) as Record<string, unknown>;
  if (action.type !== 'NAVIGATE' || payload.pop !== undefined) return action;
  if (hasParams(payload) && payload.name !== INITIAL_ROUTE) return action;
  return { ...action, payload: { ...payload, pop: true } };
}

/** What the rules make of an action while `currentScreen` is the current screen name. */
export function decideAction(action: ActionLike, currentScreen: string | undefined): ActionDecision {
  if (BACK_TYPES.has(action.type)) {
    if (currentScreen && BACK_TO_WELCOME.has(currentScreen)) {
      return { kind: 'replace', action: { type: 'NAVIGATE', payload: { name: INITIAL_ROUTE, pop: true } } };
    }
    if (currentScreen && BACK_SWALLOWED.has(currentScreen)) return { kind: 'swallow' };
    return { kind: 'pass' };
  }
  if (NAVIGATE_TYPES.has(action.type)) {
    return {
      kind: 'record',
      screenName: routeNameOf(action) ?? FALLBACK_SCREEN_NAME,
      action: stackingOf(action),
    };
  }
  return { kind: 'pass' };
}

export interface ActionRuleHooks {
  /** The current screen name (`currentScreen` of `temp`), read at the time of each action. */
  currentScreen(): string | undefined;
  /** Records a new current screen name and reports it to analytics. */
  recordScreen(screenName: string): void;
}

/** The route shown in a stack state the router answered, if it answered one. */
export function shownRouteName(result: unknown): string | undefined {
  const state = result as { index?: unknown; routes?: { name?: unknown }[] } | null | undefined;
  if (!state || !Array.isArray(state.routes) || typeof state.index !== 'number') return undefined;
  const name = state.routes[state.index]?.name;
  return typeof name === 'string' ? name : undefined;
}

/** Wraps the stack router so that every action passes the rules first. */
export function withActionRules<State extends NavigationState, Action extends NavigationAction>(
  original: Router<State, Action>,
  hooks: ActionRuleHooks,
): Partial<Router<State, Action>> {
  /** After an action that was not a navigate: the screen it shows, when another, becomes current. */
  function followShownScreen<Result>(result: Result): Result {
    const shown = shownRouteName(result);
    if (shown && shown !== hooks.currentScreen()) hooks.recordScreen(shown);
    return result;
  }

  return {
    getStateForAction(state, action, options) {
      const decision = decideAction(action, hooks.currentScreen());
      switch (decision.kind) {
        case 'swallow':
          return state;
        case 'replace':
          return followShownScreen(original.getStateForAction(state, decision.action as Action, options));
        case 'record':
          hooks.recordScreen(decision.screenName);
          return original.getStateForAction(state, decision.action as Action, options);
        default:
          return followShownScreen(original.getStateForAction(state, action, options));
      }
    },
  };
}
