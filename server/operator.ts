// The operator command: npm run operator -- <command> (see USAGE).
import { runOperator, UsageError } from './operator/commands';
import { readPasswordFromStdin } from './operator/password_input';
import { readServerSettings } from './settings';

try {
  await runOperator(process.argv.slice(2), {
    settings: readServerSettings(process.env),
    readPassword: () => readPasswordFromStdin((text) => process.stderr.write(text)),
    out: (line) => console.log(line),
  });
} catch (error) {
  console.error(error instanceof UsageError ? error.message : error);
  process.exitCode = 1;
}
