/*
 * Checks the pure functions behind the failure notice: the wait before a retry, the text for each
 * kind of error and the countdown line.
 */
import { describe, expect, it } from 'vitest';
import { ConfigurationError, DocumentReadError } from '../../catalogue/load_errors';
import { StoreReadError } from '../../platform/store/types';
import { BAD_CONFIGURATION_TEXT, failureText, LOAD_FAILED_TEXT, NO_SERVER_TEXT, retryDelaySeconds, retryDetail } from './load_failure';

describe('load failures', () => {
  // The wait doubles from 1 s: the 5th failure gives 2 ** 4 = 16, the 6th would give 32 and is cut
  // to 30. The row with 1000 shows that the cap also holds for a huge power.
  it.each([
    [1, 1],
    [2, 2],
    [3, 4],
    [5, 16],
    [6, 30],
    [7, 30],
    [1000, 30],
  ])('waits %i failures in a row → %i s', (failures, seconds) => {
    expect(retryDelaySeconds(failures)).toBe(seconds);
  });

  it.each<[string, unknown, string]>([
    ['an unreadable document', new DocumentReadError('admin/1', new TypeError('Failed to fetch')), NO_SERVER_TEXT],
    ['a missing document or a bad field', new ConfigurationError('The document admin/1 does not exist'), BAD_CONFIGURATION_TEXT],
    ['a store that cannot be read', new StoreReadError('isDark'), LOAD_FAILED_TEXT],
    ['anything else', 'boom', LOAD_FAILED_TEXT],
  ])('tells the user about %s', (_name, error, text) => {
    expect(failureText(error)).toBe(text);
  });

  it('counts down to the next try, then says it is under way', () => {
    expect(retryDetail(4)).toBe('Nuevo intento en 4 s');
    expect(retryDetail(null)).toBe('Intentando de nuevo…');
  });
});
