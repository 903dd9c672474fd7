/*
 * Lets an operator create accounts, change their passwords and remove them, with the account names
 * taken from the shared console feed. One pair of password values in state serves both the
 * creation form and the password form, so the two are never on screen together, and choosing an
 * action empties the pair. A submit is checked locally, then goes through `send`, which clears the
 * passwords and leaves it to `useOutcome` to show the server's answer. The names are not edited
 * here: they change when the feed brings new ones.
 */
import { useState, type FormEvent } from 'react';
import { isTypedCharacter, KEYBOARD_CHARACTERS } from '../src/widgets/keyboard_characters';
import type { ConsoleApi } from './console_api';
import { useOutcome, type ConsoleFeed } from './console_state';
import { OutcomeLine } from './outcome_line';
import type { AccountWrite } from './wire';

/** Why a password typed twice cannot be used, or null. */
export function passwordProblem(password: string, again: string): string | null {
  // Emptiness is tested first, because two empty fields are equal and would pass the comparison
  // below. Nothing is trimmed: "uno" and "uno " differ.
  if (password === '') return 'Escriba la clave';
  if (password !== again) return 'Las claves no coinciden';
  return null;
}

/**
 * Whether a TV can type the text at its sign-in: a physical keyboard types letters, digits and
 * blanks; the remote's on-screen keys only lower-case a to z, digits and the blank.
 */
export function typingWarning(text: string): string | null {
  const characters = [...text];
  // The stricter finding comes first, since a character that no TV keyboard types could also fail
  // the test below and get the milder advice to use a keyboard. "ana-2" stops here, "Ana" at the
  // next test.
  if (characters.some((c) => !isTypedCharacter(c))) return 'no se puede escribir en el televisor, que solo admite letras, números y espacios';
  if (characters.some((c) => !KEYBOARD_CHARACTERS.includes(c))) return 'con el mando solo se escriben minúsculas sin tildes, números y espacios: hará falta un teclado';
  return null;
}

/**
 * Each text comes with the words that name it, and the empty array drops a text that has no
 * warning. The warnings are advice only: neither submit handler looks at them, so such a password
 * can still be sent.
 */
function TypingWarnings({ texts }: { texts: [string, string][] }) {
  const warnings = texts.flatMap(([what, text]) => {
    const warning = typingWarning(text);
    return warning ? [`${what}: ${warning}.`] : [];
  });
  return warnings.length === 0 ? null : <p className="hint typing-warning">{warnings.join(' ')}</p>;
}

interface PasswordFieldsProps {
  password: string;
  again: string;
  onChange(password: string, again: string): void;
}

/**
 * Keeps no state of its own: each input reports both values, the edited one fresh and the other as
 * last rendered, so the parent sets the pair in one call.
 */
function PasswordFields({ password, again, onChange }: PasswordFieldsProps) {
  return (
    <>
      <label>
        Clave
        <input type="password" autoComplete="new-password" value={password} onChange={(event) => onChange(event.target.value, again)} />
      </label>
      <label>
        Repita la clave
        <input type="password" autoComplete="new-password" value={again} onChange={(event) => onChange(password, event.target.value)} />
      </label>
    </>
  );
}

/**
 * What is open in the list: one account's password form, one account's removal question, or null
 * for neither. Holding a single value keeps two rows from being open at once.
 */
type Action = { kind: 'password'; name: string } | { kind: 'remove'; name: string } | null;

/** The accounts of the sign-in: names only, never a password or its hash. */
export function AccountsPanel({ api, feed }: { api: ConsoleApi; feed: ConsoleFeed }) {
  const [outcome, run] = useOutcome();
  const [name, setName] = useState('');
  const [password, setPassword] = useState('');
  const [again, setAgain] = useState('');
  const [problem, setProblem] = useState<string | null>(null);
  const [action, setAction] = useState<Action>(null);
  const typed = (p: string, a: string) => {
    setPassword(p);
    setAgain(a);
    setProblem(null);
  };
  const forgetPasswords = () => typed('', '');

  // Passwords leave the fields as soon as they are sent, whatever the answer.
  const send = (method: 'POST' | 'PUT', write: AccountWrite, done: string) => {
    // `write` was built by the caller and already holds the password, so emptying the state here
    // does not touch the request.
    forgetPasswords();
    return run(api.send(method, '/accounts', write), () => done);
  };

  const add = async (event: FormEvent) => {
    event.preventDefault();
    const refused = name === '' ? 'Escriba un nombre' : passwordProblem(password, again);
    setProblem(refused);
    if (refused) return;
    // The name is cleared only after a success. After a failure it stays for another try, while
    // the passwords must be typed again.
    if (await send('POST', { nombre: name, clave: password }, `Cuenta ${name} creada`)) setName('');
  };

  const changePassword = async (event: FormEvent, account: string) => {
    event.preventDefault();
    const refused = passwordProblem(password, again);
    setProblem(refused);
    if (refused) return;
    if (await send('PUT', { nombre: account, clave: password }, `Clave de ${account} cambiada`)) setAction(null);
  };

  const remove = async (account: string) => {
    // Closes the question before the answer comes, so the same button cannot send the removal
    // twice.
    setAction(null);
    await run(api.send('DELETE', '/accounts', { nombre: account }), () => `Cuenta ${account} quitada`);
  };

  const choose = (next: Action) => {
    // Passwords typed for one account, or for a new one, must not turn up in the form opened next.
    // This also drops the problem shown; the name typed for a new account is kept.
    forgetPasswords();
    setAction(next);
  };

  return (
    <section className="panel" aria-labelledby="accounts-title">
      <h2 id="accounts-title">Cuentas</h2>
      <p className="hint">Con una cuenta, el televisor no muestra publicidad. El nombre se escribe al entrar tal cual, con sus mayúsculas.</p>
      <ul className="accounts">
        {feed.state.accounts.map((account) => (
          <li key={account} data-account={account}>
            <span className="account-name">{account}</span>
            {action?.name === account && action.kind === 'remove' ? (
              <span className="confirm">
                ¿Quitar la cuenta {account}?{' '}
                <button type="button" onClick={() => void remove(account)}>
                  Sí, quitarla
                </button>
                <button type="button" onClick={() => choose(null)}>
                  No
                </button>
              </span>
            ) : (
              <span className="entry-actions">
                <button type="button" onClick={() => choose({ kind: 'password', name: account })}>
                  Cambiar clave
                </button>
                <button type="button" onClick={() => choose({ kind: 'remove', name: account })}>
                  Quitar
                </button>
              </span>
            )}
            {action?.name === account && action.kind === 'password' && (
              <form className="account-form" aria-label={`Clave nueva de ${account}`} onSubmit={(event) => void changePassword(event, account)}>
                <PasswordFields password={password} again={again} onChange={typed} />
                <TypingWarnings texts={[['La clave', password]]} />
                <button type="submit">Guardar clave</button>
                <button type="button" onClick={() => choose(null)}>
                  Cancelar
                </button>
              </form>
            )}
          </li>
        ))}
      </ul>
      {feed.state.accounts.length === 0 && <p className="empty">Ninguna cuenta.</p>}
      {action === null && (
        <form className="account-form" aria-label="Cuenta nueva" onSubmit={(event) => void add(event)}>
          <label>
            Nombre
            <input type="text" autoComplete="off" spellCheck={false} value={name} onChange={(event) => setName(event.target.value)} />
          </label>
          <PasswordFields password={password} again={again} onChange={typed} />
          <TypingWarnings
            texts={[
              ['El nombre', name],
              ['La clave', password],
            ]}
          />
          <button type="submit">Añadir cuenta</button>
        </form>
      )}
      {problem && <p className="outcome outcome-failed">{problem}</p>}
      <OutcomeLine outcome={outcome} />
    </section>
  );
}
