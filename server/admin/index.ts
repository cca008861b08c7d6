import { pushHubOf } from '../marketplace/pushHub';
import { PushProvider } from '../marketplace/pushProvider';
import { settingsFromEnvironment, type ServiceSettings } from '../settings';
import { Storage } from '../storage';
import { AuditRepo } from '../storage/audit';
import { commands as accountCommands } from './accounts';
import { adminContext, AdminError, operatorName, type AdminCommand } from './context';
import { commands as mailCommands } from './mails';
import { commands as moderationCommands } from './moderation';

// The operators' tool: `npm run admin -- <command> [args]` on the machine of the service, working
// on the store the service's settings name. Every change is written to the audit table.

const auditCommand: AdminCommand = {
  name: 'audit',
  usage: 'audit [how many]',
  summary: "list the operators' latest changes",
  async run(ctx, [count]) {
    const limit = count === undefined ? 50 : Number(count);
    if (!Number.isInteger(limit) || limit < 1) throw new AdminError('how many: a whole number above 0');
    const entries = await ctx.storage.repo(AuditRepo).latest(limit);
    if (entries.length === 0) ctx.out('No changes recorded.');
    for (const entry of entries) {
      const detail = Object.keys(entry.detail).length ? ` ${JSON.stringify(entry.detail)}` : '';
      ctx.out(
        `${new Date(entry.at).toISOString()} ${entry.operator} ${entry.action} ${entry.target}${detail}`,
      );
    }
  },
};

/** Every command, by group: a new group is one more module exporting `commands`. */
export const adminCommands: AdminCommand[] = [
  ...accountCommands,
  ...moderationCommands,
  ...mailCommands,
  auditCommand,
];

function usage(out: (line: string) => void): void {
  out('Usage: npm run admin -- <command> [args]');
  for (const command of adminCommands) out(`  ${command.usage.padEnd(44)} ${command.summary}`);
}

export interface AdminRun {
  storage: Storage;
  settings: ServiceSettings;
  operator: string;
  out(line: string): void;
}

/** Runs one command line; answers the exit status (0 done, 1 refused, 2 unknown command). */
export async function runAdmin(argv: readonly string[], run: AdminRun): Promise<number> {
  const [name, ...args] = argv;
  const command = adminCommands.find((c) => c.name === name);
  if (!command) {
    if (name && name !== 'help') run.out(`Unknown command: ${name}`);
    usage(run.out);
    return name && name !== 'help' ? 2 : 0;
  }
  try {
    await command.run(adminContext(run.storage, run.settings, run.operator, run.out), args);
    return 0;
  } catch (error) {
    if (!(error instanceof AdminError)) throw error;
    run.out(`Refused: ${error.message}. Nothing changed.`);
    run.out(`Usage: ${command.usage}`);
    return 1;
  }
}

async function main(): Promise<void> {
  const settings = settingsFromEnvironment();
  const storage = await Storage.fromSettings(settings);
  // Pushes (an approval's) go through the push provider when the deployment has one; the
  // service's own streams hear of them through the store's push log.
  const provider = PushProvider.isConfigured(settings) ? new PushProvider(settings) : undefined;
  if (provider) pushHubOf(storage).useProvider(provider);
  try {
    process.exitCode = await runAdmin(process.argv.slice(2), {
      storage,
      settings,
      operator: operatorName(),
      out: (line) => process.stdout.write(`${line}\n`),
    });
  } finally {
    await provider?.idle();
    await storage.close();
  }
}

if (require.main === module) {
  main().catch((error: unknown) => {
    process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n`);
    process.exitCode = 1;
  });
}
