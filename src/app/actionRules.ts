// The checks every navigator action passes before the stack handles it:
// 1. Back on UserHome or WorkerLogin becomes a navigate to Welcome (the current screen name stays).
// 2. Back on WorkerHome is swallowed: handled, with the stack unchanged, so the app stays open.
// 3. A navigate records its route as the current screen name ("Index" when it names none) and reports
//    it to analytics, then is handled as usual.
// 4. Anything else is handled as usual and leaves the current screen name alone.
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

/**
 * A navigate goes back to the route when it is already on the stack instead of stacking a second
 * copy, so that the first screen stays the one created at start and Back-to-Welcome returns to it.
 */
function navigateToExisting(action: ActionLike): ActionLike {
  const payload = (action.payload ?? {}) as Record<string, unknown>;
  if (action.type !== 'NAVIGATE' || payload.pop !== undefined) return action;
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
      action: navigateToExisting(action),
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

/** Wraps the stack router so that every action passes the rules first. */
export function withActionRules<State extends NavigationState, Action extends NavigationAction>(
  original: Router<State, Action>,
  hooks: ActionRuleHooks,
): Partial<Router<State, Action>> {
  return {
    getStateForAction(state, action, options) {
      const decision = decideAction(action, hooks.currentScreen());
      switch (decision.kind) {
        case 'swallow':
          return state;
        case 'replace':
          return original.getStateForAction(state, decision.action as Action, options);
        case 'record':
          hooks.recordScreen(decision.screenName);
          return original.getStateForAction(state, decision.action as Action, options);
        default:
          return original.getStateForAction(state, action, options);
      }
    },
  };
}
