// The operator command: npm run operator -- <command> (see USAGE).
import { DocumentLimitError } from './documents/limits';
import { runOperator, UsageError } from './operator/commands';
import { readPasswordFromStdin } from './operator/password_input';
import { readServerSettings, settingsOrExit } from './settings';

// A reader that has seen enough (`| head`) closes the pipe: that ends the command, quietly.
process.stdout.on('error', (error: NodeJS.ErrnoException) => {
  if (error.code !== 'EPIPE') throw error;
  process.exit(0);
});

try {
  await runOperator(process.argv.slice(2), {
    settings: settingsOrExit(() => readServerSettings(process.env)),
    readPassword: () => readPasswordFromStdin((text) => process.stderr.write(text)),
    out: (line) => console.log(line),
  });
} catch (error) {
  console.error(error instanceof UsageError || error instanceof DocumentLimitError ? error.message : error);
  process.exitCode = 1;
}
