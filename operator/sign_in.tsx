import { useState, type FormEvent } from 'react';

interface SignInProps {
  /** Why the last token was not taken, if it was not. */
  error: string | null;
  /** False where the browser cannot keep the token sealed: it is asked for again after a reload. */
  canKeep: boolean;
  onToken(token: string): void;
}

/** Asks for the operator token, once per browser tab. */
export function SignIn({ error, canKeep, onToken }: SignInProps) {
  const [token, setToken] = useState('');
  const submit = (event: FormEvent) => {
    event.preventDefault();
    const given = token.trim();
    setToken('');
    if (given) onToken(given);
  };
  return (
    <main className="sign-in">
      <h1>KAVIRO · Consola del operador</h1>
      <form onSubmit={submit}>
        <label>
          Token del operador
          <input type="password" autoComplete="off" spellCheck={false} autoFocus value={token} onChange={(event) => setToken(event.target.value)} />
        </label>
        <button type="submit" disabled={token.trim() === ''}>
          Entrar
        </button>
      </form>
      {error && (
        <p className="warning" role="alert">
          {error}
        </p>
      )}
      <p className="hint">
        En la máquina del servidor lo muestra <code>npm run operator -- token</code>. Se guarda cifrado en esta pestaña hasta que se cierre o se pulse «Salir».
      </p>
      {!canKeep && <p className="hint">Esta dirección no es segura (ni https ni esta máquina): el navegador no puede guardarlo cifrado y lo pedirá otra vez al recargar.</p>}
    </main>
  );
}
