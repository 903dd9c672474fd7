/*
 * Edits the settings document one field at a time: a checkbox per section switch and a text form
 * for the picture address. The rows read their stored values from the shared feed and write
 * through the same hook, which puts the server's answer back into that feed so every reader of it
 * sees the new value. Above them the panel warns about fields that are missing or of the wrong
 * type.
 */
import { useState, type FormEvent } from 'react';
import type { ConsoleApi } from './console_api';
import { useOutcome, type ConsoleFeed } from './console_state';
import { OutcomeLine } from './outcome_line';
import { PICTURE_FIELD, SWITCH_FIELDS, type Fields, type SettingWrite, type SwitchField } from './wire';

const SWITCH_LABELS: Record<SwitchField, string> = {
  showChannels: 'Canales',
  showMovies: 'Peliculas',
  showSeries: 'Series',
  showSearch: 'Buscar',
};

/** The fields a client needs in the settings document and does not find there with their type. */
export function settingsProblems(settings: Fields | null): string[] {
  if (!settings) return ['el documento no existe'];
  return [
    ...SWITCH_FIELDS.filter((field) => typeof settings[field] !== 'boolean').map((field) => `${field} no es un interruptor (true o false)`),
    ...(typeof settings[PICTURE_FIELD] === 'string' ? [] : [`${PICTURE_FIELD} no es un texto`]),
  ];
}

interface PanelProps {
  api: ConsoleApi;
  feed: ConsoleFeed;
}

/**
 * Each call holds its own outcome, so a row that is saving or has failed does not touch the
 * messages of the others.
 */
function useSettingWrite({ api, feed }: PanelProps) {
  const [outcome, run] = useOutcome();
  const save = (write: SettingWrite) =>
    run(api.send<{ fields: Fields }>('PUT', '/settings', write), ({ fields }) => {
      // The event carries both documents, so the playlists already held are passed along. The
      // settings are taken from the server's answer, not from the value that was sent.
      feed.apply({ type: 'documents', settings: fields, playlists: feed.state.playlists });
      return `Guardado: ${write.field} = ${JSON.stringify(fields[write.field])}`;
    });
  return [outcome, save] as const;
}

function SwitchRow({ field, ...props }: PanelProps & { field: SwitchField }) {
  const [outcome, save] = useSettingWrite(props);
  // Undefined when the document or the field is missing. Anything but `true` shows as unchecked,
  // even the text "true", and ticking the box then writes a real boolean.
  const value = props.feed.state.settings?.[field];
  return (
    <li className="switch-row">
      <label>
        <input type="checkbox" checked={value === true} disabled={outcome?.state === 'saving'} onChange={(event) => void save({ field, value: event.target.checked })} />
        {SWITCH_LABELS[field]} <code>{field}</code>
      </label>
      <OutcomeLine outcome={outcome} />
    </li>
  );
}

function PictureRow(props: PanelProps) {
  const stored = props.feed.state.settings?.[PICTURE_FIELD];
  const [outcome, save] = useSettingWrite(props);
  // Null means not edited, which differs from an emptied field: clearing a stored address makes
  // the draft '', so the box stays empty, the button is enabled and '' can be saved.
  const [draft, setDraft] = useState<string | null>(null);
  const shown = draft ?? (typeof stored === 'string' ? stored : '');
  const submit = async (event: FormEvent) => {
    event.preventDefault();
    // The draft is dropped only after a successful save, and the box then follows the stored value
    // again; otherwise the typed text stays for another try.
    if (await save({ field: PICTURE_FIELD, value: shown.trim() })) setDraft(null);
  };
  return (
    <form className="picture-row" onSubmit={(event) => void submit(event)}>
      <label>
        Imagen de «Acerca de» <code>{PICTURE_FIELD}</code>
        <input type="text" value={shown} spellCheck={false} onChange={(event) => setDraft(event.target.value)} />
      </label>
      <button type="submit" disabled={draft === null || outcome?.state === 'saving'}>
        Guardar
      </button>
      <OutcomeLine outcome={outcome} />
      {typeof stored === 'string' && stored !== '' && <img className="picture-preview" src={stored} alt="Imagen guardada" />}
    </form>
  );
}

/** The section switches and the About picture: each change is saved at once; clients read them at their next start. */
export function SettingsPanel(props: PanelProps) {
  const problems = settingsProblems(props.feed.state.settings);
  return (
    <section className="panel" aria-labelledby="settings-title">
      <h2 id="settings-title">Secciones e imagen</h2>
      <p className="hint">Cada televisor los lee al arrancar: los cambios valen desde su próximo arranque.</p>
      {problems.length > 0 && (
        <p className="warning" role="alert">
          admin/1: {problems.join('; ')}. Los televisores se quedan en la pantalla de carga hasta que se corrija.
        </p>
      )}
      <ul className="switches">
        {SWITCH_FIELDS.map((field) => (
          <SwitchRow key={field} field={field} {...props} />
        ))}
      </ul>
      <PictureRow {...props} />
    </section>
  );
}
