/*
 * Edits the lists of the playlists document, one `ListEditor` per list. Each edit builds a whole
 * new list from the one in the feed and passes it to `save`, which writes it to the server and,
 * once accepted, applies the returned document to the feed; the rows come from there, not from a
 * local copy. One outcome per editor shows the result and disables its edit buttons while a write
 * is on. Checks of single entries run apart from this and leave the list as it is.
 */
import { useEffect, useRef, useState, type FormEvent } from 'react';
import type { ConsoleApi } from './console_api';
import { failureText, useOutcome, type ConsoleFeed } from './console_state';
import { checkText, liveReading } from './entry_readings';
import { entryProblem, textList, withEntry, withEntryMoved, withoutEntry } from './list_edits';
import { OutcomeLine } from './outcome_line';
import { PLAYLIST_LISTS, type CheckReport, type CheckedEntries, type Fields, type ListEntries, type ListField, type ListWrite } from './wire';

type Check = { state: 'running' } | { state: 'done'; text: string; ok: boolean };

/** When clients take each kind of list, and what its entries look like. */
const KIND_TEXTS: Record<ListEntries, { hint: string; placeholder: string }> = {
  channels: { hint: 'Cada televisor la carga al arrancar, en este orden.', placeholder: 'Dirección de la lista M3U' },
  movies: { hint: 'Cada televisor la carga al arrancar, en este orden.', placeholder: 'Dirección de la lista M3U' },
  series: { hint: 'Cada televisor la carga al arrancar, en este orden.', placeholder: 'Dirección de la lista M3U' },
  guide: { hint: 'Cada televisor la carga al arrancar, ya con la pantalla principal abierta; una guía que falla solo se omite.', placeholder: 'Dirección de la guía XMLTV (.xml o .xml.gz)' },
  live: { hint: 'Los televisores que tienen la aplicación abierta la siguen al momento.', placeholder: 'Enlace de YouTube o dirección .m3u8' },
};

interface ListEditorProps {
  field: ListField;
  api: ConsoleApi;
  feed: ConsoleFeed;
}

/** What "Comprobar" asks the server to make of an entry, or null when there is nothing to fetch. */
function checkedAs(entries: (typeof PLAYLIST_LISTS)[ListField]['entries'], entry: string): CheckedEntries | null {
  if (entries !== 'live') return entries;
  // A live stream is checked as `plain`, which reports the answer and its size without a count of
  // entries. A YouTube link or an unsupported entry gives null, and its row has no check button.
  return liveReading(entry).stream ? 'plain' : null;
}

/** One list of the playlists document: add, remove, reorder and check its entries; each edit is saved at once. */
export function ListEditor({ field, api, feed }: ListEditorProps) {
  const { label, entries, required } = PLAYLIST_LISTS[field];
  // The raw value is kept beside the list read from it: `stored` goes back to the server as the
  // starting point of an edit, and it tells a missing field from an empty list, which both read as
  // [].
  const stored = feed.state.playlists?.[field];
  const list = textList(stored);
  const [outcome, run] = useOutcome();
  const [draft, setDraft] = useState('');
  const [problem, setProblem] = useState<string | null>(null);
  // Keyed by the entry's text, so a result follows its entry when it moves, and two equal entries
  // share one.
  const [checks, setChecks] = useState<ReadonlyMap<string, Check>>(new Map());
  const rows = useRef<HTMLOListElement>(null);
  // After a move the focus goes with the entry, so it can be moved on with the same key: to the
  // same arrow, or to the other one at either end. The buttons are disabled while a write is on.
  const moved = useRef<{ row: number; action: 'up' | 'down' } | null>(null);
  const saving = outcome?.state === 'saving';
  useEffect(() => {
    const last = moved.current;
    // The effect runs when a write starts and again when it ends. The target is kept through the
    // start and used at the end, because a disabled button cannot take the focus.
    if (!last || saving) return;
    moved.current = null;
    const row = rows.current?.querySelector(`[data-row="${last.row}"]`);
    const button = (action: string) => row?.querySelector<HTMLButtonElement>(`[data-action="${action}"]:not(:disabled)`);
    (button(last.action) ?? button(last.action === 'up' ? 'down' : 'up'))?.focus();
  }, [saving]);

  const save = (to: string[], done: string) => {
    const write: ListWrite = { field, from: stored ?? null, to };
    return run(api.send<{ fields: Fields }>('PUT', '/lists', write), ({ fields }) => {
      // Reached only for an accepted write, and before `run` replaces the saving state, so the
      // rows hold the new order when the focus effect looks for its button. A `documents` event
      // replaces both documents, hence the settings are passed along.
      feed.apply({ type: 'documents', settings: feed.state.settings, playlists: fields });
      return done;
    });
  };

  const add = async (event: FormEvent) => {
    event.preventDefault();
    if (!list) return;
    // Trimmed before the test, so blanks around a pasted address neither hide a duplicate nor get
    // saved.
    const text = draft.trim();
    const refused = entryProblem(list, text);
    setProblem(refused);
    if (refused) return;
    // A failed write keeps the text in the field for another try.
    if (await save(withEntry(list, text), `Añadida: ${text}`)) setDraft('');
  };

  const move = (from: number, to: number, action: 'up' | 'down') => {
    if (!list) return;
    // Set before the write, for the effect above. Rows count from 0 and the message from 1: moving
    // "c" up in a, b, c gives row 1 and "posición 2".
    moved.current = { row: to, action };
    void save(withEntryMoved(list, from, to), `Movida a la posición ${to + 1}: ${list[from]}`);
  };

  const check = async (entry: string, as: CheckedEntries) => {
    // Works on the latest map and returns a copy: several checks may end in any order without
    // losing each other's results, and React needs a new object to render again.
    setChecks((old) => new Map(old).set(entry, { state: 'running' }));
    const answer = await api.send<CheckReport>('POST', '/check', { url: entry, entries: as });
    // Two kinds of failure are styled alike: the request to the console's server failed, or it
    // succeeded with a report that names a problem.
    const done: Check = answer.ok ? { state: 'done', text: checkText(answer.body, as), ok: answer.body.problem === null } : { state: 'done', text: failureText(answer), ok: false };
    setChecks((old) => new Map(old).set(entry, done));
  };

  const headingId = `list-${field}`;
  return (
    <section className="list-editor" aria-labelledby={headingId} data-field={field}>
      <h3 id={headingId}>
        {label} <code>{field}</code>
      </h3>
      <p className="hint">{KIND_TEXTS[entries].hint}</p>
      {list === null && (
        <p className="warning" role="alert">
          No es una lista de textos: los televisores no la pueden usar. Se sustituye entera al añadir una dirección.
        </p>
      )}
      {list !== null && stored === undefined && required && (
        <p className="warning" role="alert">
          El documento no tiene esta lista: los televisores se quedan en la pantalla de carga.
        </p>
      )}
      <ol className="entries" ref={rows}>
        {(list ?? []).map((entry, i) => {
          const as = checkedAs(entries, entry);
          const result = checks.get(entry);
          // The key joins position and text, because equal entries can occur and the text alone
          // would repeat. A moved entry thus gets a new key and new buttons, which is why the
          // focus has to be put back.
          return (
            <li key={`${i} ${entry}`} data-row={i}>
              <span className="entry-text">{entry}</span>
              {entries === 'live' && <span className="entry-reading">{liveReading(entry).text}</span>}
              {result && (
                <span className={`entry-check ${result.state === 'done' && !result.ok ? 'entry-check-failed' : ''}`} role="status">
                  {result.state === 'running' ? 'Comprobando…' : result.text}
                </span>
              )}
              <span className="entry-actions">
                <button type="button" data-action="up" aria-label={`Subir ${entry}`} disabled={saving || i === 0} onClick={() => move(i, i - 1, 'up')}>
                  ↑
                </button>
                <button type="button" data-action="down" aria-label={`Bajar ${entry}`} disabled={saving || i === list!.length - 1} onClick={() => move(i, i + 1, 'down')}>
                  ↓
                </button>
                {as && (
                  <button type="button" data-action="check" disabled={result?.state === 'running'} onClick={() => void check(entry, as)}>
                    Comprobar
                  </button>
                )}
                <button type="button" data-action="remove" aria-label={`Quitar ${entry}`} disabled={saving} onClick={() => void save(withoutEntry(list!, i), `Quitada: ${entry}`)}>
                  Quitar
                </button>
              </span>
            </li>
          );
        })}
      </ol>
      {list?.length === 0 && <p className="empty">{entries === 'live' ? 'Sin transmisiones: los televisores no muestran la sección «Live».' : 'Lista vacía.'}</p>}
      <form className="add-entry" onSubmit={(event) => void add(event)}>
        <input
          type="text"
          aria-label={`Dirección nueva para ${label}`}
          placeholder={KIND_TEXTS[entries].placeholder}
          value={draft}
          spellCheck={false}
          onChange={(event) => {
            setDraft(event.target.value);
            setProblem(null);
          }}
        />
        <button type="submit" disabled={saving}>
          Añadir
        </button>
        {entries === 'live' && draft.trim() !== '' && <span className="entry-reading">Se verá como: {liveReading(draft.trim()).text}</span>}
        {problem && <span className="outcome outcome-failed">{problem}</span>}
        <OutcomeLine outcome={outcome} />
      </form>
    </section>
  );
}

/** Every list of the playlists document, in the order of its table. */
export function ListsPanel(props: Omit<ListEditorProps, 'field'>) {
  // Each editor keeps its own draft, outcome and checks, so a write in one list does not disable
  // the buttons of the others.
  return (
    <section className="panel lists-panel" aria-labelledby="lists-title">
      <h2 id="lists-title">Listas de reproducción</h2>
      {props.feed.state.playlists === null && (
        <p className="warning" role="alert">
          No existe el documento listas_reproduccion/1: los televisores se quedan en la pantalla de carga.
        </p>
      )}
      {(Object.keys(PLAYLIST_LISTS) as ListField[]).map((field) => (
        <ListEditor key={field} field={field} {...props} />
      ))}
    </section>
  );
}
