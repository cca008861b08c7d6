/*
 * Lets operators hide a request, show it again and read the users' reports. Hiding and showing
 * first load the request and look at its present state; a repeated command prints that nothing
 * changed and succeeds without writing an audit entry. A real change is stored first and audited
 * after.
 */
import { AdminError, type AdminCommand, type AdminContext } from './context';

async function requestNamed(ctx: AdminContext, id: string | undefined) {
  if (!id) throw new AdminError('name a request by its id');
  const post = await ctx.storage.posts.find(id);
  if (!post) throw new AdminError(`no request ${id}`);
  return post;
}

/** Requests hidden and shown again, and the users' reports. */
export const commands: AdminCommand[] = [
  {
    name: 'hide',
    usage: 'hide <request id> [reason…]',
    summary: 'hide a request from everyone',
    async run(ctx, [id, ...reason]) {
      const post = await requestNamed(ctx, id);
      // Tested before `pending`, so a request an operator has already hidden gets this answer even
      // while it is pending.
      if (post.hidden === 'operator') {
        ctx.out(`${post.id} was hidden already: nothing changed.`);
        return;
      }
      if (post.pending)
        throw new AdminError(`${post.id} is not shown (awaiting confirmation or its client's suspension)`);
      await ctx.storage.posts.setHidden(post.id, true);
      await ctx.audit('hide', post.id, reason.length ? { reason: reason.join(' ') } : {});
      ctx.out(`Hid ${post.id}.`);
    },
  },
  {
    name: 'show',
    usage: 'show <request id>',
    summary: 'show again a request an operator hid',
    async run(ctx, [id]) {
      const post = await requestNamed(ctx, id);
      // Only an operator's hiding is undone; a request that is out of sight for another reason is
      // left as it is.
      if (post.hidden !== 'operator') {
        ctx.out(`${post.id} was not hidden by an operator: nothing changed.`);
        return;
      }
      await ctx.storage.posts.setHidden(post.id, false);
      await ctx.audit('show', post.id);
      ctx.out(`Showed ${post.id} again.`);
    },
  },
  {
    name: 'reports',
    usage: 'reports [how many]',
    summary: "list the users' latest reports",
    async run(ctx, [count]) {
      // Number turns text such as "abc" into NaN, which the integer test refuses.
      const limit = count === undefined ? 50 : Number(count);
      if (!Number.isInteger(limit) || limit < 1) throw new AdminError('how many: a whole number above 0');
      const reports = await ctx.storage.reports.latest(limit);
      if (reports.length === 0) ctx.out('No reports.');
      for (const report of reports) {
        // Runs of white space, line breaks included, become one space, so each report stays on one
        // printed line.
        const text = report.text ? `: ${report.text.replace(/\s+/g, ' ')}` : '';
        ctx.out(
          `#${report.id} ${new Date(report.createdAt).toISOString()} ${report.reporterId} reported ` +
            `${report.targetKind} ${report.targetId} for ${report.reason}${text}`,
        );
      }
    },
  },
];
