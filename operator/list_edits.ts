// Editing one list of addresses: each edit gives a new list, never changes the one it was given.

export function withEntry(list: readonly string[], entry: string): string[] {
  return [...list, entry];
}

export function withoutEntry(list: readonly string[], index: number): string[] {
  return list.filter((_, i) => i !== index);
}

/** The list with the entry at `from` moved to `to` (both within the list). */
export function withEntryMoved(list: readonly string[], from: number, to: number): string[] {
  const moved = [...list];
  const [entry] = moved.splice(from, 1);
  moved.splice(to, 0, entry!);
  return moved;
}

/** Why `text` (already trimmed) cannot be added, or null. */
export function entryProblem(list: readonly string[], text: string): string | null {
  if (text === '') return 'Escriba una dirección';
  // eslint-disable-next-line no-control-regex
  if (/[\u0000-\u001f\u007f]/.test(text)) return 'La dirección tiene caracteres de control';
  if (list.includes(text)) return 'Ya está en la lista';
  return null;
}

/** The stored value as a list of texts, or null when it is something else. */
export function textList(value: unknown): string[] | null {
  if (value === undefined || value === null) return [];
  return Array.isArray(value) && value.every((entry) => typeof entry === 'string') ? value : null;
}
