import os from 'node:os';
import type { ServiceSettings } from '../settings';
import type { Storage } from '../storage';

/** What an operator's command works with. */
export interface AdminContext {
  /** The opened store (the same settings as the service). */
  storage: Storage;
  settings: ServiceSettings;
  /** Who runs it: ADMIN_OPERATOR, else the OS user name. */
  operator: string;
  /** What the command prints. */
  out(line: string): void;
  /** Writes one change to the audit table: who (the operator), what, when. */
  audit(action: string, target: string, detail?: Record<string, unknown>): Promise<void>;
}

export interface AdminCommand {
  /** e.g. 'approve', 'packs', 'ledger', 'refund' */
  name: string;
  /** e.g. 'approve <account id or e-mail>' */
  usage: string;
  summary: string;
  /** Throws AdminError(message) on bad input, having changed nothing. */
  run(ctx: AdminContext, args: string[]): Promise<void>;
}

/** A refusal of a command: bad arguments, an unknown account. Printed without a stack trace. */
export class AdminError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'AdminError';
  }
}

/** The operator's name: ADMIN_OPERATOR, else the name of the user running the tool. */
export function operatorName(env: Record<string, string | undefined> = process.env): string {
  const named = env.ADMIN_OPERATOR?.trim();
  if (named) return named;
  try {
    return os.userInfo().username;
  } catch {
    return 'unknown';
  }
}

export function adminContext(
  storage: Storage,
  settings: ServiceSettings,
  operator: string,
  out: (line: string) => void,
): AdminContext {
  const audit = storage.audit;
  return {
    storage,
    settings,
    operator,
    out,
    audit: (action, target, detail = {}) => audit.add({ operator, action, target, detail }),
  };
}
