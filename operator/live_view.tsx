/*
 * Renders two tables from the feed state passed in: open connections per document path, and the
 * latest changes in the order the state holds them. The component keeps no state of its own and
 * sends nothing to the server, so what it shows is fixed by the feed of the current render. Both
 * tables name a document as collection/id.
 */
import type { ConsoleFeed } from './console_state';
import { authorText, changeText, whenText } from './change_texts';
import { PLAYLISTS_DOCUMENT, SETTINGS_DOCUMENT } from './wire';

/**
 * Written in the same form as the keys of the listener counts, because these strings are used to
 * look the counts up.
 */
const ALWAYS_SHOWN = [PLAYLISTS_DOCUMENT, SETTINGS_DOCUMENT].map(({ collection, id }) => `${collection}/${id}`);

/** Who listens to what right now, and the latest changes with who made them. */
export function LiveView({ feed }: { feed: ConsoleFeed }) {
  const { listeners, changes } = feed.state;
  // The Set drops repeats and keeps the first position, so the two fixed paths stay on top and the
  // others follow sorted. Counts for b/2, admin/1 and a/1 give the rows admin/1,
  // listas_reproduccion/1, a/1, b/2; the second has no count and shows 0.
  const paths = [...new Set([...ALWAYS_SHOWN, ...Object.keys(listeners).sort()])];
  return (
    <section className="panel live-view" aria-labelledby="live-title">
      <h2 id="live-title">En vivo</h2>
      <h3>Escuchas abiertas ahora</h3>
      <p className="hint">Cada televisor en la pantalla principal sigue listas_reproduccion/1 con una conexión, y con otra más en la sección «Live».</p>
      <table className="listeners">
        <thead>
          <tr>
            <th scope="col">Documento</th>
            <th scope="col">Conexiones</th>
          </tr>
        </thead>
        <tbody>
          {paths.map((path) => (
            <tr key={path} data-path={path}>
              <td>
                <code>{path}</code>
              </td>
              <td className="count">{listeners[path] ?? 0}</td>
            </tr>
          ))}
        </tbody>
      </table>
      <h3>Últimos cambios</h3>
      <table className="changes">
        <thead>
          <tr>
            <th scope="col">Cuándo</th>
            <th scope="col">Quién</th>
            <th scope="col">Documento</th>
            <th scope="col">Qué</th>
          </tr>
        </thead>
        <tbody>
          {changes.map((change) => (
            <tr key={change.rev} data-rev={change.rev}>
              <td>{whenText(change.at)}</td>
              <td>{authorText(change.author)}</td>
              <td>
                <code>
                  {change.collection}/{change.id}
                </code>
              </td>
              <td className="what">{changeText(change)}</td>
            </tr>
          ))}
        </tbody>
      </table>
    </section>
  );
}
