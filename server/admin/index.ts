import { pushHubOf } from '../marketplace/pushHub';
import { PushProvider } from '../marketplace/pushProvider';
import { PushSender } from '../marketplace/pushSender';
import { settingsFromEnvironment } from '../settings';
import { Storage } from '../storage';
import { commands as accountCommands } from './accounts';
import { commands as coinCommands } from './coins';
import { adminContext, AdminError, operatorName, type AdminCommand, type AdminContext } from './context';
import { commands as mailCommands } from './mail';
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
    const entries = await ctx.storage.audit.latest(limit);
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
  ...coinCommands,
  auditCommand,
];

function usage(out: (line: string) => void): void {
  out('Usage: npm run admin -- <command> [args]');
  for (const command of adminCommands) out(`  ${command.usage.padEnd(58)} ${command.summary}`);
}

/**
 * Runs one command line on an open store; answers the exit status (0 done, 1 refused, 2 unknown
 * command). Commands sharing a name take subcommands (`packs`, `packs set`): the first one owns it.
 */
export async function runAdmin(argv: readonly string[], ctx: AdminContext): Promise<number> {
  const [name, ...args] = argv;
  const command = adminCommands.find((c) => c.name === name);
  if (!command) {
    if (name && name !== 'help') ctx.out(`Unknown command: ${name}`);
    usage(ctx.out);
    return name && name !== 'help' ? 2 : 0;
  }
  try {
    await command.run(ctx, [...args]);
    return 0;
  } catch (error) {
    if (!(error instanceof AdminError)) throw error;
    // Every command refuses before it changes anything.
    ctx.out(`refused: ${error.message}`);
    return 1;
  }
}

async function main(): Promise<void> {
  const settings = settingsFromEnvironment();
  const storage = await Storage.fromSettings(settings);
  // Pushes (an approval's) are queued for the push provider when the deployment has one, and
  // sent from here at once (a service process would send them otherwise); the service's own
  // streams hear of them through the store's push log.
  const queue = storage.pushQueue;
  const sender = PushProvider.isConfigured(settings)
    ? new PushSender(queue, new PushProvider(settings))
    : undefined;
  if (sender) pushHubOf(storage).usePhones(queue, sender);
  try {
    const out = (line: string) => process.stdout.write(`${line}\n`);
    process.exitCode = await runAdmin(
      process.argv.slice(2),
      adminContext(storage, settings, operatorName(), out),
    );
  } finally {
    await sender?.stop();
    await storage.close();
  }
}

if (require.main === module) {
  main().catch((error: unknown) => {
    process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n`);
    process.exitCode = 1;
  });
}
