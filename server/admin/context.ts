import type { ServiceSettings } from '../settings';
import type { Storage } from '../storage';

/** What an operator command works with: the configured store, the settings and its output. */
export interface AdminContext {
  storage: Storage;
  settings: ServiceSettings;
  /** Who runs it: ADMIN_OPERATOR, else the OS user name. */
  operator: string;
  /** What the command prints. */
  out(line: string): void;
  audit(action: string, target: string, detail?: Record<string, unknown>): Promise<void>;
}

export interface AdminCommand {
  name: string;
  usage: string;
  summary: string;
  /** Throws AdminError(message) on bad input. */
  run(ctx: AdminContext, args: string[]): Promise<void>;
}

/** A refusal of the operator's input: printed as it is, without a stack. */
export class AdminError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'AdminError';
  }
}
