/*
 * Runs the start-up function against fake services in a container of its own. It checks the order
 * of the service calls, that a failed notification permission does not stop them, and what the
 * mounted frame sets on the platform and the page. A test builds its services together with the
 * list their calls land in, hands both to `start`, then reads the list, the fake's records or the
 * DOM. The container and the React root sit in module variables so that the clean-up can reach
 * what the test mounted.
 */
import { act, screen } from '@testing-library/react';
import type { Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { colors } from './constants/colors';
import { startApp } from './main';
import { installFakePlatform, resetAppState, type FakePlatform } from './test_support/fake_platform';

let container: HTMLElement;
let root: Root | undefined;
beforeEach(() => {
  resetAppState();
  container = document.createElement('div');
  document.body.append(container);
});
afterEach(() => {
  // The optional call covers a start-up that threw before any root was assigned.
  act(() => root?.unmount());
  container.remove();
});

/** Fake services whose start-up calls land, in order, in one list. */
function recordingServices(notification: () => Promise<void>): { services: FakePlatform; steps: string[] } {
  const steps: string[] = [];
  const services = installFakePlatform();
  services.notifications = {
    requestPermission: () => {
      steps.push('notification permission');
      return notification();
    },
  };
  const ads = services.ads;
  ads.initialize = async (key) => void steps.push(`ads initialize ${key}`);
  // Never answers: start-up must not wait for it.
  ads.setTestMode = (on) => {
    steps.push(`ads test mode ${on}`);
    return new Promise(() => {});
  };
  return { services, steps };
}

async function start(services: FakePlatform, steps: string[]) {
  // Inside act, the render and the effects that start-up sets off are finished before the await
  // returns, so a test can look at the DOM straight away.
  await act(async () => {
    root = await startApp(container, async () => {
      steps.push('cloud app');
      return services;
    });
  });
}

describe('startApp', () => {
  it('brings the services up in order and then shows the loading screen', async () => {
    const { services, steps } = recordingServices(async () => {});
    await start(services, steps);
    // Compares the whole list, so an extra, a missing or a swapped call fails as well.
    expect(steps).toEqual([
      'cloud app',
      'notification permission',
      `ads initialize ${services.settings.ads.assetKey}`,
      'ads test mode false',
    ]);
    expect(screen.getByRole('progressbar')).toBeTruthy();
  });

  it.each([
    ['refused', () => Promise.reject(new DOMException('denied', 'NotAllowedError'))],
    ['missing', () => Promise.reject(new TypeError('Notification is not defined'))],
  ])('still reaches the loading screen when the notification permission is %s', async (_how, notification) => {
    const { services, steps } = recordingServices(notification);
    await start(services, steps);
    expect(steps).toContain(`ads initialize ${services.settings.ads.assetKey}`);
    expect(screen.getByRole('progressbar')).toBeTruthy();
    expect(services.log.lines.some((l) => l.startsWith('Notification permission request failed'))).toBe(true);
  });
});

describe('MyApp', () => {
  it('sets the screen mode, the title and the palette background', async () => {
    const { services, steps } = recordingServices(async () => {});
    // The document outlives a single test, so a title left by an earlier start would let the check
    // below pass for nothing.
    document.title = '';
    await start(services, steps);
    expect(services.system.calls).toEqual(['immersive', 'landscape', 'keepScreenOn true']);
    expect(document.title).toBe('KAVIRO');
    expect(container.querySelector<HTMLElement>('.app')?.style.background).toBe('rgb(20, 21, 22)');
    // Read as alpha, red, green, blue, 0xff141516 is opaque with 0x14, 0x15 and 0x16, the 20, 21
    // and 22 expected above.
    expect(colors.myClrBackground).toBe(0xff141516);
  });
});
