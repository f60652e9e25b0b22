import { runAdmin, languageOfEnvironment } from './admin/program';
import { readSettings } from './config';

/**
 * `npm run admin -- <command>`: the admin command on the database of the server's settings
 * (the same environment variables). `npm run admin -- --help` lists the commands.
 */
export function runAdminCommand(argv: string[], env: NodeJS.ProcessEnv = process.env) {
  const settings = readSettings(env);
  return runAdmin(
    argv,
    { database: settings.database, dataDir: settings.dataDir, uploadsDir: settings.uploadsDir },
    {
      stdout: (text) => process.stdout.write(text),
      stderr: (text) => process.stderr.write(text),
      language: languageOfEnvironment(env),
      // npm runs scripts in the package's folder and names the one it was called from.
      cwd: env.INIT_CWD || process.cwd(),
    },
  );
}

if (require.main === module) {
  runAdminCommand(process.argv.slice(2)).then(
    (code) => {
      process.exitCode = code;
    },
    (e: unknown) => {
      process.stderr.write(`error: ${e instanceof Error ? e.message : String(e)}\n`);
      process.exitCode = 1;
    },
  );
}
