/*
 * Checks the operator command from the outside: each run is a separate process working on the data
 * folder of a test server that stays up, and the effects are read back through the HTTP client or
 * a second command. Only `parseAssignment` is called directly. The server tests share one data
 * folder, so what one test writes is still there for the next.
 */
import { spawn } from 'node:child_process';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { LocalDatabase } from '../../src/platform/database/local';
import { verifyAccountPassword } from '../../src/platform/database/password_hash';
import type { DocumentSnapshot } from '../../src/platform/database/types';
import { startTestServer, type TestServer } from '../test_server';
import { parseAssignment } from './commands';

const ENTRY = join(import.meta.dirname, '..', 'operator.ts');

/** Runs the operator command as the operator would, in its own process. */
function operator(dataDir: string, args: string[], stdin = '') {
  // A failing command still resolves, with its exit code and error text, so tests can examine
  // refusals. Only a process that cannot be started rejects.
  return new Promise<{ code: number | null; stdout: string; stderr: string }>((resolve, reject) => {
    const child = spawn(process.execPath, ['--import', 'tsx', ENTRY, ...args], { env: { ...process.env, KAVIRO_DATA: dataDir } });
    let stdout = '';
    let stderr = '';
    child.stdout.on('data', (c) => (stdout += c));
    child.stderr.on('data', (c) => (stderr += c));
    child.on('error', reject);
    // `close` comes after the output streams have ended, `exit` may come before; waiting for it
    // keeps the collected text whole.
    child.on('close', (code) => resolve({ code, stdout, stderr }));
    // Input is ended even when there is none, so a command that reads a password gets an empty one
    // instead of waiting forever.
    child.stdin.end(stdin);
  });
}

describe('parseAssignment', () => {
  // Between them the rows cover JSON values, text that is not JSON, a second `=` inside the value,
  // quoted digits that stay text, and an empty value.
  it.each([
    ['showSeries=false', ['showSeries', false]],
    ['n=3', ['n', 3]],
    ['url_info=https://a.example/i.png?x=1', ['url_info', 'https://a.example/i.png?x=1']],
    ['listasLive=["a.m3u8","https://youtu.be/abcdefghijk"]', ['listasLive', ['a.m3u8', 'https://youtu.be/abcdefghijk']]],
    ['name="123"', ['name', '123']],
    ['empty=', ['empty', '']],
    ['text=Canal, Uno', ['text', 'Canal, Uno']],
  ])('%s', (arg, expected) => {
    expect(parseAssignment(arg)).toEqual(expected);
  });

  it('refuses an argument without a field name', () => {
    expect(() => parseAssignment('=3')).toThrow(/field/);
  });
});

describe('operator command with the server running', () => {
  let server: TestServer;
  let db: LocalDatabase;
  beforeAll(async () => {
    server = await startTestServer();
    db = new LocalDatabase({ baseUrl: server.base });
  });
  afterAll(() => server.close());

  it('changes listasLive and a listening client gets the new version without asking again', async () => {
    const versions: DocumentSnapshot[] = [];
    let arrived = () => {};
    const stop = db.collection('listas_reproduccion').doc('1').onSnapshot((s) => {
      versions.push(s);
      arrived();
    });
    // However long the hand-over takes, the test's own time limit is the only deadline.
    const versionCount = (count: number) =>
      new Promise<void>((resolve) => {
        // Replaces the callback the listener runs on each version. The call below covers versions
        // that came in before this wait began, which would otherwise never resolve it.
        arrived = () => {
          if (versions.length >= count) resolve();
        };
        arrived();
      });
    // The first version has to be in before the command runs. Otherwise the listener could start
    // with the changed document, and no second version would follow.
    await versionCount(1);
    const live = ['/demo/streams/live/index.m3u8', 'https://youtu.be/aqz-KE-bpKQ'];
    const run = await operator(server.dataDir, ['set', 'listas_reproduccion/1', `listasLive=${JSON.stringify(live)}`]);
    expect(run.code).toBe(0);
    await versionCount(2);
    stop();
    // Exactly two: the command's single write must not be handed out twice.
    expect(versions).toHaveLength(2);
    expect(versions[1]!.get('listasLive')).toEqual(live);
    // The command merges, so a field it did not name keeps its value.
    expect(versions[1]!.get('listasCanales')).toEqual(versions[0]!.get('listasCanales'));
  });

  it('sets a switch that the next read shows', async () => {
    expect((await operator(server.dataDir, ['set', 'admin/1', 'showSeries=false'])).code).toBe(0);
    // Asked repeatedly until the new value shows, so one early read of the old value does not fail
    // the test.
    await expect.poll(async () => (await db.collection('admin').doc('1').get()).get('showSeries')).toBe(false);
    expect((await operator(server.dataDir, ['get', 'admin/1'])).stdout).toMatch(/"showSeries": false/);
  });

  it('adds an account with the password from standard input, and removes it', async () => {
    const added = await operator(server.dataDir, ['users', 'add', 'luis'], 'clave-luis\n');
    expect(added.code).toBe(0);
    // Both streams are checked, because the prompt is written to standard error while results go
    // to standard output.
    expect(added.stdout + added.stderr).not.toContain('clave-luis');
    expect(await db.checkAccount('luis', 'clave-luis')).toEqual({ kind: 'ok', fields: { nombre: 'luis' } });
    expect(await db.checkAccount('luis', 'otra')).toEqual({ kind: 'mismatch' });
    const shown = await operator(server.dataDir, ['get', 'usuarios/luis']);
    // `get` is allowed on accounts, but must leave out the hash and its field name.
    expect(shown.stdout).not.toMatch(/scrypt|claveHash/);
    expect((await operator(server.dataDir, ['users', 'remove', 'luis'])).code).toBe(0);
    expect(await db.checkAccount('luis', 'clave-luis')).toEqual({ kind: 'notFound' });
  });

  it('prints a hashed password for Firestore account documents', async () => {
    const run = await operator(server.dataDir, ['users', 'hash'], 'clave-firestore\n');
    const hash = run.stdout.trim();
    expect(hash).toMatch(/^pbkdf2-sha256\$/);
    expect(await verifyAccountPassword('clave-firestore', hash)).toBe(true);
    // Differs from the right password only in the case of its last letter.
    expect(await verifyAccountPassword('clave-firestorE', hash)).toBe(false);
  });

  it('prints the token the server accepts', async () => {
    const run = await operator(server.dataDir, ['token']);
    expect(run.stdout.trim()).toBe(server.token);
  });

  // All 32 writers change the same document, each its own field. A merge based on an outdated
  // version would drop another writer's field or put back an older value, and the final comparison
  // would show it.
  it('loses no write of 16 operator commands while 16 writers PUT over HTTP', async () => {
    // Resolves to empty text on success and to a description on failure, so failures can be
    // collected without stopping the writer.
    const put = (n: number, value: number) =>
      fetch(`${server.base}/api/documents/concurrencia/1`, {
        method: 'PUT',
        headers: { Authorization: `Bearer ${server.token}`, 'Content-Type': 'application/json' },
        body: JSON.stringify({ fields: { [`put${n}`]: value } }),
      }).then(async (r) => (r.status === 200 ? '' : `PUT ${r.status} ${await r.text()}`));
    let commandsRunning = true;
    // The flag is cleared in `finally`, so the HTTP writers stop even when a command cannot be
    // started.
    const sets = Promise.all(Array.from({ length: 16 }, (_, n) => operator(server.dataDir, ['set', 'concurrencia/1', `set${n}=${n}`]))).finally(
      () => (commandsRunning = false),
    );
    // Each HTTP writer keeps writing its own field until the commands are done; its last value must stay.
    const writers = Array.from({ length: 16 }, async (_, n) => {
      const failures: string[] = [];
      let value = 0;
      // Writes at least once, and waits for each answer before checking the flag, so `value` ends
      // as the number sent by this writer's last finished PUT.
      do failures.push(await put(n, ++value));
      while (commandsRunning);
      return { failures: failures.filter(Boolean), last: value };
    });
    const commandFailures = (await sets).filter((r) => r.code !== 0).map((r) => r.stderr);
    const written = await Promise.all(writers);
    // Compared as one object, so a failed run shows the messages of both kinds of writer at once.
    expect({ commandFailures, putFailures: written.flatMap((w) => w.failures) }).toEqual({ commandFailures: [], putFailures: [] });
    const { fields } = (await (await fetch(`${server.base}/api/documents/concurrencia/1`)).json()) as { fields: Record<string, number> };
    // Writer 3, for example, accounts for `set3` with the value 3 and `put3` with the last number
    // it sent.
    const expected = Object.fromEntries(written.flatMap((w, n) => [[`set${n}`, n], [`put${n}`, w.last]]));
    expect(fields).toEqual(expected);
  });

  it('refuses a document over 1 MiB, as the HTTP API does, and stores nothing', async () => {
    // Thirteen fields of 120 kB: each argument within what the system passes, 1.5 MB together.
    const fields = Array.from({ length: 13 }, (_, n) => `parte${n}=${'x'.repeat(120_000)}`);
    const run = await operator(server.dataDir, ['set', 'grande/1', ...fields]);
    // 13 × 120,000 is 1,560,000 bytes of text, above the limit of 1,048,576. Comparing the whole
    // error text also proves that no stack is printed.
    expect({ code: run.code, stderr: run.stderr.trim() }).toEqual({ code: 1, stderr: 'Document larger than 1048576 bytes' });
    expect((await operator(server.dataDir, ['get', 'grande/1'])).stderr).toMatch(/No document/);
  });

  it('ends quietly when the reader of its output goes away (| head)', async () => {
    const child = spawn(process.execPath, ['--import', 'tsx', ENTRY, 'get', 'listas_reproduccion/1'], { env: { ...process.env, KAVIRO_DATA: server.dataDir } });
    // Closes the reading end right after the start, so the command's output meets a broken pipe,
    // which the entry script turns into exit code 0.
    child.stdout.destroy();
    let stderr = '';
    child.stderr.on('data', (c) => (stderr += c));
    const code = await new Promise((resolve) => child.on('close', resolve));
    expect({ code, stderr }).toEqual({ code: 0, stderr: '' });
  });

  // `vacio` is refused because no input is given, which makes its password empty. The other rows
  // fail on the collection, the arguments, a document that does not exist, or the command's name.
  it.each([
    [['set', 'usuarios/luis', 'clave=1'], /users add/],
    [['set', 'admin/1'], /Nothing to set/],
    [['get', 'admin'], /<collection>\/<id>/],
    [['get', 'admin/9'], /No document/],
    [['users', 'add', 'vacio'], /empty/],
    [['frobnicate'], /Usage/],
  ])('refuses %j with a message', async (args, message) => {
    const run = await operator(server.dataDir, args);
    expect(run.code).toBe(1);
    expect(run.stderr).toMatch(message);
  });
});
