import os from 'node:os';
import { settingsFromEnvironment } from '../settings';
import { Storage } from '../storage';
import { commands as coinCommands } from './coins';
import { AdminError, type AdminCommand, type AdminContext } from './context';
import { commands as mailCommands } from './mail';

// The operator tool: `npm run admin -- <command> [args]`, on the store the service's settings name.

export const commands: AdminCommand[] = [...coinCommands, ...mailCommands];

function help(out: (line: string) => void): void {
  out('usage: npm run admin -- <command> [args]');
  for (const command of commands) out(`  ${command.usage.padEnd(58)} ${command.summary}`);
}

/** Runs one command line on an open store; answers the exit code. */
export async function runAdmin(args: string[], ctx: AdminContext): Promise<number> {
  const [name, ...rest] = args;
  const matching = commands.filter((command) => command.name === name);
  if (matching.length === 0) {
    help(ctx.out);
    return name ? 2 : 0;
  }
  try {
    // Commands sharing a name take subcommands (`packs`, `packs set`): the first one owns the name.
    await matching[0].run(ctx, rest);
    return 0;
  } catch (error) {
    if (!(error instanceof AdminError)) throw error;
    ctx.out(`refused: ${error.message}`);
    return 1;
  }
}

async function main(): Promise<void> {
  const settings = settingsFromEnvironment();
  const storage = await Storage.fromSettings(settings);
  const operator = process.env.ADMIN_OPERATOR || os.userInfo().username;
  const ctx: AdminContext = {
    storage,
    settings,
    operator,
    out: (line) => console.log(line),
    // The operator's actions go to the standard error, one JSON line each.
    audit: async (action, target, detail) => {
      console.error(JSON.stringify({ at: new Date().toISOString(), operator, action, target, ...detail }));
    },
  };
  try {
    process.exitCode = await runAdmin(process.argv.slice(2), ctx);
  } finally {
    await storage.close();
  }
}

if (require.main === module) {
  main().catch((error: Error) => {
    console.error(error.message);
    process.exit(1);
  });
}
