/*
 * Checks that asking for notification permission prompts once while the user has not answered, and
 * that it resolves whether the user refuses, the prompt rejects or the API is missing. The tests
 * replace the global `Notification` with a stub, which the hook after each test removes.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BrowserNotificationPermission } from './browser';

afterEach(() => vi.unstubAllGlobals());

function stubNotification(permission: NotificationPermission, request: () => Promise<NotificationPermission>) {
  const requestPermission = vi.fn(request);
  vi.stubGlobal('Notification', { permission, requestPermission });
  return requestPermission;
}

describe('BrowserNotificationPermission', () => {
  it('asks once when the user has not answered yet', async () => {
    const request = stubNotification('default', async () => 'granted');
    await new BrowserNotificationPermission().requestPermission();
    expect(request).toHaveBeenCalledTimes(1);
  });

  // The third case never reaches its request function: a permission other than 'default' makes the
  // method return before prompting.
  it.each([
    ['the user refuses', 'default', async () => 'denied'],
    ['the prompt fails', 'default', () => Promise.reject(new DOMException('blocked', 'NotAllowedError'))],
    ['the answer was already no', 'denied', async () => 'denied'],
  ] satisfies [string, NotificationPermission, () => Promise<NotificationPermission>][])('completes without an error when %s', async (_case, permission, request) => {
    stubNotification(permission, request);
    await expect(new BrowserNotificationPermission().requestPermission()).resolves.toBeUndefined();
  });

  it('completes without an error where the Notification API is missing', async () => {
    // An undefined global makes `typeof Notification` give 'undefined', the first thing the method
    // tests.
    vi.stubGlobal('Notification', undefined);
    await expect(new BrowserNotificationPermission().requestPermission()).resolves.toBeUndefined();
  });
});
