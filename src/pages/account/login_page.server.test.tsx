import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { mkdtemp, rm } from 'node:fs/promises';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createApp, type RunningServer } from '../../../server/app';
import { DEMO_ACCOUNT } from '../../../server/demo/seed';
import { values } from '../../constants/values';
import { LocalDatabase } from '../../platform/database/local';
import { Navigator } from '../../platform/navigation/navigator';
import { registerAppScreens } from '../../app_screens';
import { installFakePlatform, resetAppState, type FakePlatform } from '../../test_support/fake_platform';
import { LoginPage } from './login_page';

// The sign-in screen against the real operator server and its demo account.
const DEMO_PASSWORD = 'demo1234';
// The server checks a password with scrypt on the thread pool it shares with this test's worker: on a
// machine busy with other suites an answer takes seconds, where testing-library gives up after one.
const SERVER_ANSWER = { timeout: 10_000 };
let dataDir: string;
let app: RunningServer;
let baseUrl: string;
let fake: FakePlatform;

/** The local database, keeping count of the account checks still on their way. */
class AwaitedDatabase extends LocalDatabase {
  static pending: Promise<unknown>[] = [];
  override checkAccount(name: string, password: string) {
    const check = super.checkAccount(name, password);
    AwaitedDatabase.pending.push(check.catch(() => undefined));
    return check;
  }
}

beforeAll(async () => {
  dataDir = await mkdtemp(join(tmpdir(), 'kaviro-login-'));
  app = createApp({ dataDir, clientDir: join(dataDir, 'no-client'), demoPassword: DEMO_PASSWORD });
  await new Promise<void>((resolve) => app.server.listen(0, '127.0.0.1', resolve));
  baseUrl = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
});
afterAll(async () => {
  await app.close();
  await rm(dataDir, { recursive: true, force: true });
});
beforeEach(() => {
  registerAppScreens();
  resetAppState();
  fake = installFakePlatform({ db: new AwaitedDatabase({ baseUrl }) });
});
// A sign-in still on its way when its test ends would sign the next test in.
afterEach(async () => {
  await Promise.all(AwaitedDatabase.pending.splice(0));
});

// Plain queries: a role query weighs the accessibility of the whole screen, and waits run it again and again.
const message = () => document.querySelector('[role="status"]')?.textContent;

function signInWith(name: string, password: string) {
  render(<Navigator home={<LoginPage />} useHistory={false} />);
  // A physical keyboard, so that capitals can be typed.
  for (const key of name) fireEvent.keyDown(window, { key });
  fireEvent.click(screen.getByLabelText('Listo'));
  for (const key of password) fireEvent.keyDown(window, { key });
  fireEvent.click(screen.getByLabelText('Listo'));
}

describe('LoginPage against the operator server', () => {
  it.each([
    ['the account name in another case', DEMO_ACCOUNT.toUpperCase(), DEMO_PASSWORD, 'Usuario no encontrado.'],
    ['an unknown account', 'nadie', DEMO_PASSWORD, 'Usuario no encontrado.'],
    ['a wrong password', DEMO_ACCOUNT, 'demo1235', 'Compruebe las credenciales asignadas'],
  ])('refuses %s', async (_case, name, password, expected) => {
    signInWith(name, password);
    await waitFor(() => expect(message()).toBe(expected), SERVER_ANSWER);
    expect(values.currentUser).toBeNull();
    expect(fake.storage.values.size).toBe(0);
  });

  it('signs in with the demo account', async () => {
    signInWith(DEMO_ACCOUNT, DEMO_PASSWORD);
    await waitFor(() => expect(values.currentUser?.nombre).toBe(DEMO_ACCOUNT), SERVER_ANSWER);
    await waitFor(() => expect(fake.storage.values.get('usuario')).toBe(DEMO_ACCOUNT));
    expect(message()).toBeUndefined();
  });

  it('reports a server that cannot be reached', async () => {
    // Test servers only ever take ports the system hands out (port 0), never 9: nothing answers there.
    fake = installFakePlatform({ db: new AwaitedDatabase({ baseUrl: 'http://127.0.0.1:9' }) });
    signInWith(DEMO_ACCOUNT, DEMO_PASSWORD);
    await waitFor(() => expect(message()).toMatch(/^Error al comprobar el usuario: \S/), SERVER_ANSWER);
    expect(values.currentUser).toBeNull();
  });
});
