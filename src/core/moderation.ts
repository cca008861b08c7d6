// Reports and blocks: a user reports a conversation, a request or a profile to the operators, with a
// reason from a short list and optional words, and blocks a partner whose messages then no longer
// arrive (nor go out to them).
import { REPORT_REASONS, type ReportReason, type ReportTargetKind, type VersionedId } from '../api/records';
import type { CatalogueKey } from '../i18n';

export interface ModerationApi {
  report(targetKind: ReportTargetKind, targetId: VersionedId, reason: string, text: string): Promise<unknown>;
  blockAccount(accountId: VersionedId): Promise<unknown>;
  unblockAccount(accountId: VersionedId): Promise<unknown>;
}

export interface ModerationContext {
  api: ModerationApi;
  controller: {
    processServerError(error: unknown): void;
    showToast(text: string, isCatalogueKey?: boolean): void;
  };
}

/** The reasons offered, with the text of each. */
export const REPORT_CHOICES: { reason: ReportReason; label: CatalogueKey }[] = REPORT_REASONS.map(
  (reason) => ({
    reason,
    label: `trust.reason_${reason}` as CatalogueKey,
  }),
);

/** Sends a report; answers whether the service took it (a refusal is shown with its own text). */
export async function sendReport(
  context: ModerationContext,
  targetKind: ReportTargetKind,
  targetId: VersionedId,
  reason: ReportReason,
  text: string,
): Promise<boolean> {
  try {
    await context.api.report(targetKind, { id: targetId.id }, reason, text.trim());
  } catch (error) {
    context.controller.processServerError(error);
    return false;
  }
  context.controller.showToast('report.done', true);
  return true;
}

/** Blocks (or unblocks) a partner; answers whether the service took it. */
export async function setBlocked(
  context: ModerationContext,
  partner: VersionedId,
  blocked: boolean,
): Promise<boolean> {
  try {
    if (blocked) await context.api.blockAccount({ id: partner.id });
    else await context.api.unblockAccount({ id: partner.id });
  } catch (error) {
    context.controller.processServerError(error);
    return false;
  }
  context.controller.showToast(blocked ? 'trust.blocked_done' : 'trust.unblocked_done', true);
  return true;
}
