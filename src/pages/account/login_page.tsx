/*
 * Signs an operator in, either from typed keys or from credentials read back from storage when the
 * page mounts. Both paths meet in _checkUserAndLogin, which opens the loading dialog, asks the
 * database, sets values.currentUser and hands over to a new loading screen. The two texts and the
 * active-field flag live in the page; the keyboard changes them and LoginCard shows them. The
 * order at the end matters: the dialog must still be the top entry when it is replaced, and the
 * page closes its own route after that.
 */
import { useEffect, useEffectEvent, useState } from 'react';
import { colors } from '../../constants/colors';
import { STORE_KEYS, values } from '../../constants/values';
import { Usuario } from '../../models/model_usuario';
import { useRoute, useScreenStack } from '../../platform/navigation/navigator';
import { debugLog, useScreenSize } from '../../services/platform';
import { myWdgDialogLoading } from '../../widgets/mywdgdialogloading';
import { MyWdgKeyboard } from '../../widgets/mywdgkeyboard';
import { errorText } from './error_text';
import { LoginCard } from './login_card';
import { useScreenModeSetup } from '../videoplayers/playback_setup';
import { screenLinks } from '../screen_links';
import './login_page.css';

interface StoredCredentials {
  name: string;
  password: string;
}

/** The remembered credentials, or null when either is absent or cannot be read. */
async function readStoredCredentials(): Promise<StoredCredentials | null> {
  try {
    const name = await values.storage.read(STORE_KEYS.usuario);
    const password = await values.storage.read(STORE_KEYS.password);
    // Both values or nothing: a name without its password counts as no credentials, and the page
    // waits for input.
    return name !== null && password !== null ? { name, password } : null;
  } catch (error) {
    debugLog(`Error al leer las credenciales: ${errorText(error)}`);
    return null;
  }
}

/** Sign-in with an operator account; remembers the credentials and signs in by itself next time. */
export function LoginPage() {
  const stack = useScreenStack();
  const route = useRoute();
  const [usuario, setUsuario] = useState('');
  const [clave, setClave] = useState('');
  const [editingUser, setEditingUser] = useState(true);
  useScreenModeSetup();
  const screen = useScreenSize();

  // The setters get a function instead of a finished text, so keys handled before the next render
  // build on each other: 'a' then 'n' gives 'an'.
  const changeActiveField = (change: (text: string) => string) => (editingUser ? setUsuario : setClave)(change);
  const onKeyPress = (character: string) => changeActiveField((text) => text + character);
  const onDeletePress = () => changeActiveField((text) => text.slice(0, -1));
  const onClearPress = () => changeActiveField(() => '');
  const onToggleMode = () => setEditingUser((editing) => !editing);

  const _showError = (message: string) => stack.showMessage(message);

  const _saveCredentials = async (name: string, password: string) => {
    await values.storage.write(STORE_KEYS.usuario, name);
    await values.storage.write(STORE_KEYS.password, password);
  };

  const _loginWithusuarioAndPassword = (name: string, password: string) => {
    // Not awaited: the sign-in goes on while the values are written, and a failed write surfaces
    // as a message.
    _saveCredentials(name, password).catch((error: unknown) => _showError(`Error al iniciar sesión: ${errorText(error)}`));
    // The loading dialog is the top entry; the new loading screen takes its place. This screen
    // leaves too: kept below, it would hold the password and sign in again after a sign-out.
    stack.replace(screenLinks().loading());
    route.handle.close();
  };

  const _checkUserAndLogin = async (name: string, password: string) => {
    const dialog = myWdgDialogLoading(stack);
    try {
      const check = await values.db.checkAccount(name, password);
      // The dialog is closed on refusal and on failure, but left open on success, where the
      // loading screen takes its place.
      if (check.kind !== 'ok') {
        dialog.close();
        _showError(check.kind === 'notFound' ? 'Usuario no encontrado.' : 'Compruebe las credenciales asignadas');
        return;
      }
      // Inside the try, so an account whose fields cannot be turned into a Usuario is reported
      // like a failed check.
      values.currentUser = Usuario.fromMap(check.fields);
    } catch (error) {
      dialog.close();
      _showError(`Error al comprobar el usuario: ${errorText(error)}`);
      return;
    }
    _loginWithusuarioAndPassword(name, password);
  };

  const loginCheck = () => {
    if (usuario !== '' && clave !== '') void _checkUserAndLogin(usuario, clave);
    else _showError('Ingrese todos los datos solicitados');
  };

  const _loadCredentialsAndCheck = useEffectEvent((stored: StoredCredentials | null) => {
    if (!stored) return;
    setUsuario(stored.name);
    setClave(stored.password);
    // Passes the stored pair on directly: the setters above take effect in the next render, so
    // usuario and clave still hold the old texts here.
    void _checkUserAndLogin(stored.name, stored.password);
  });

  useEffect(() => {
    void readStoredCredentials().then((stored) => _loadCredentialsAndCheck(stored));
  }, []);

  return (
    <div className="login-page">
      <div className="login-keyboard-panel" style={{ width: 0.38 * screen.width }}>
        <MyWdgKeyboard
          keyboardColor={colors.myKeyboardBackgroundColor}
          height={screen.height}
          width={0.9 * screen.width}
          onKeyPress={onKeyPress}
          onDelete={onDeletePress}
          onClear={onClearPress}
          onToggle={onToggleMode}
          onDone={editingUser ? onToggleMode : loginCheck}
        />
      </div>
      <div className="login-card-panel" style={{ width: 0.4 * screen.width }}>
        <LoginCard usuario={usuario} clave={clave} editingUser={editingUser} pictureHeight={0.2 * screen.height} />
      </div>
    </div>
  );
}
