/*
 * Lets an operator list waiting professionals and approve, suspend or restore an account. The
 * commands that change something find their account through `accountNamed`, whose `AdminError`
 * ends the command before anything is touched. They then make the change, write the audit entry
 * and print the outcome, in that order. A change already in place is reported and returns before
 * the audit, so the log holds real changes only.
 */
import type { AccountRow } from '../storage';
import { approveProfessional } from '../trust/approval';
import { restoreAccount, suspendAccount } from '../trust/accountLifecycle';
import { AdminError, type AdminCommand, type AdminContext } from './context';

/** The account an argument names by id or e-mail address; a refusal when it names none. */
export async function accountNamed(ctx: AdminContext, name: string | undefined): Promise<AccountRow> {
  if (!name) throw new AdminError('name an account by its id or e-mail address');
  // The id is tried first; the search by e-mail address runs only when no account has that id.
  const account =
    (await ctx.storage.accounts.findById(name)) ?? (await ctx.storage.accounts.findByEmail(name));
  // A deleted account is refused in the same words as one that never existed.
  if (!account || account.deletedAt !== null) throw new AdminError(`no account ${name}`);
  return account;
}

function describe(account: AccountRow): string {
  const { name, surname, companyName } = account.profile as Record<string, unknown>;
  // Empty or missing parts are left out before joining, so a lone surname prints without a stray
  // space before it.
  const who = [name, surname].filter((part) => typeof part === 'string' && part).join(' ');
  const company = typeof companyName === 'string' && companyName ? ` (${companyName})` : '';
  return `${account.id} ${account.email} ${who}${company}`;
}

/** Approval of professionals, suspension of accounts. */
export const commands: AdminCommand[] = [
  {
    name: 'pending',
    usage: 'pending',
    summary: 'list the professionals waiting for approval',
    async run(ctx) {
      const waiting = await ctx.storage.accounts.awaitingApproval();
      if (waiting.length === 0) ctx.out('No professional is waiting for approval.');
      for (const account of waiting) {
        ctx.out(`${describe(account)}, signed up ${new Date(account.createdAt).toISOString()}`);
      }
    },
  },
  {
    name: 'approve',
    usage: 'approve <account id or e-mail>',
    summary: 'approve a professional, who is told by mail and push',
    async run(ctx, [name]) {
      const account = await accountNamed(ctx, name);
      if (account.kind !== 'WORKER') throw new AdminError(`${account.id} is a client, not a professional`);
      // Returning here keeps a repeated command from approving, and so telling, the professional
      // twice.
      if (account.profile.approved === true) {
        ctx.out(`${account.id} was approved already: nothing changed.`);
        return;
      }
      // Awaited before the audit: if it throws, neither an entry nor the success line claims an
      // approval.
      await approveProfessional(ctx.storage, ctx.settings, account.id);
      await ctx.audit('approve', account.id);
      ctx.out(`Approved ${account.id}; the professional was told by mail and push.`);
    },
  },
  {
    name: 'suspend',
    usage: 'suspend <account id or e-mail> [reason…]',
    summary: 'suspend an account: no sign-in, sessions ended, requests and quotes hidden',
    async run(ctx, [name, ...reason]) {
      const account = await accountNamed(ctx, name);
      // `suspendAccount` itself answers whether anything changed, so no state is checked
      // beforehand as `approve` does.
      if (!(await suspendAccount(ctx.storage, account))) {
        ctx.out(`${account.id} was suspended already: nothing changed.`);
        return;
      }
      // The words after the account are joined again: `fake quotes` is logged as one reason.
      // Without any, the detail is an empty object.
      await ctx.audit('suspend', account.id, reason.length ? { reason: reason.join(' ') } : {});
      ctx.out(`Suspended ${account.id}: its sessions ended, its requests and quotes are hidden.`);
    },
  },
  {
    name: 'restore',
    usage: 'restore <account id or e-mail>',
    summary: 'lift a suspension: sign-in allowed, requests and quotes shown again',
    // Takes the account alone; further words are ignored, so no reason is logged for a
    // restoration.
    async run(ctx, [name]) {
      const account = await accountNamed(ctx, name);
      if (!(await restoreAccount(ctx.storage, account))) {
        ctx.out(`${account.id} was not suspended: nothing changed.`);
        return;
      }
      await ctx.audit('restore', account.id);
      ctx.out(`Restored ${account.id}: it may sign in, its requests and quotes are shown again.`);
    },
  },
];
