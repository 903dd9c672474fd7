/*
 * Turns recorded changes into short Spanish texts for the live view: who made a change, what it
 * did and when. `changeText` picks the phrase from the collection and the action, and hands the
 * fields to `fieldText` only for documents other than accounts, so the field details of an account
 * are never shown.
 */
import type { ChangeAuthor, ChangeEntry, FieldChange } from './wire';

const AUTHORS: Record<ChangeAuthor, string> = {
  console: 'Consola',
  command: 'Comando',
  api: 'API',
  seed: 'Primer arranque',
};

export const authorText = (author: ChangeAuthor | null) => (author ? AUTHORS[author] : '—');

function fieldText(change: FieldChange): string {
  switch (change.kind) {
    case 'value':
      // JSON keeps the kinds of value apart: the text "/i.png" appears in quotes, the boolean
      // false without.
      return `${change.field} = ${JSON.stringify(change.value)}`;
    case 'list': {
      const parts = [`${change.field}: ${change.before} → ${change.after} entradas`];
      if (change.added.length > 0) parts.push(`añadidas ${change.added.join(', ')}`);
      if (change.removed.length > 0) parts.push(`quitadas ${change.removed.join(', ')}`);
      // Nothing added and nothing removed is read as a reordering: 2 → 2 with both lists empty
      // ends in "otro orden".
      if (change.added.length === 0 && change.removed.length === 0) parts.push('otro orden');
      return parts.join('; ');
    }
    case 'removed':
      return `${change.field} quitado`;
    case 'other':
      return `${change.field} cambiado`;
    case 'hidden':
      return change.field;
  }
}

/** What a change did, in a line of the live view. */
export function changeText(entry: ChangeEntry): string {
  if (entry.collection === 'usuarios') {
    if (entry.action === 'deleted') return 'cuenta quitada';
    if (entry.action === 'created') return 'cuenta creada';
    return entry.fields.some((f) => f.field === 'claveHash') ? 'clave cambiada' : 'cuenta cambiada';
  }
  if (entry.action === 'deleted') return 'documento borrado';
  const fields = entry.fields.map(fieldText).join(' · ') || 'sin cambios';
  return entry.action === 'created' ? `creado: ${fields}` : fields;
}

const time = new Intl.DateTimeFormat('es', { hour: '2-digit', minute: '2-digit', second: '2-digit' });
const dateAndTime = new Intl.DateTimeFormat('es', { day: 'numeric', month: 'short', hour: '2-digit', minute: '2-digit', second: '2-digit' });

/** The time of a change; with its day when it was not today. */
export function whenText(at: number | null, now = new Date()): string {
  if (at === null) return '—';
  const date = new Date(at);
  // Both sides are compared as local calendar days: with `now` at 20 May 12:00, 09:05:07 of that
  // day shows the time alone, while 19 May shows its date too.
  return (date.toDateString() === now.toDateString() ? time : dateAndTime).format(date);
}
