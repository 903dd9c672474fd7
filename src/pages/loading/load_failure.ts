import { ConfigurationError, DocumentReadError } from '../../catalogue/load_errors';

export const NO_SERVER_TEXT = 'No se puede conectar con el servidor.';
export const BAD_CONFIGURATION_TEXT = 'La configuración del operador falta o no es válida.';
export const LOAD_FAILED_TEXT = 'No se pudieron cargar los datos.';

/** What a failed load tells the user: what failed, in their words. */
export function failureText(error: unknown): string {
  if (error instanceof DocumentReadError) return NO_SERVER_TEXT;
  if (error instanceof ConfigurationError) return BAD_CONFIGURATION_TEXT;
  return LOAD_FAILED_TEXT;
}

const FIRST_WAIT_S = 1;
const LONGEST_WAIT_S = 30;

/** Seconds before the next try after `failuresInARow` failures: 1, 2, 4 … up to 30. */
export function retryDelaySeconds(failuresInARow: number): number {
  return Math.min(FIRST_WAIT_S * 2 ** Math.max(failuresInARow - 1, 0), LONGEST_WAIT_S);
}

/** The line under the failure: the countdown to the next try, or that it is under way. */
export function retryDetail(secondsLeft: number | null): string {
  return secondsLeft === null ? 'Intentando de nuevo…' : `Nuevo intento en ${secondsLeft} s`;
}
