/*
 * Draws the sign-in card from its props alone: it holds no state and handles no key, so the page
 * that renders it owns both texts and decides which field is active. LoginCard hands each field
 * its text, and LoginField chooses between that text and the hint and colours the icon. The page's
 * tests find a field by its data-field attribute.
 */
import { colors, cssColor } from '../../constants/colors';
import { Icon, type IconData } from '../../platform/icons/icon';
import { OneLineText } from '../../widgets/one_line_text';

const USER_ICON: IconData = { style: 'solid', codePoint: 0xf4fb };
const LOCK_ICON: IconData = { style: 'solid', codePoint: 0xf023 };
const BULLET = '\u2022';

interface LoginCardProps {
  usuario: string;
  clave: string;
  /**
   * One flag serves both fields: true lights the name, false the password, so exactly one icon is
   * lit in every render.
   */
  editingUser: boolean;
  pictureHeight: number;
}

/** The sign-in card: picture, welcome and the two fields; the icon of the field that takes the keys is lit. */
export function LoginCard({ usuario, clave, editingUser, pictureHeight }: LoginCardProps) {
  return (
    <div className="login-card">
      <img className="login-picture" src="assets/icons/icon.jpeg" alt="" style={{ height: pictureHeight }} />
      <div className="login-gap" />
      <h1 className="login-title">KAVIRO</h1>
      <p className="login-welcome">Bienvenido, ingresa las credenciales para disfrutar el contenido</p>
      <div className="login-gap" />
      <LoginField label="Usuario" icon={USER_ICON} isActive={editingUser} hint="Ingrese el usuario" text={usuario} field="usuario" />
      <div className="login-gap" />
      {/* Only bullets reach the page: the password itself is never drawn. */}
      <LoginField label="Clave Asignada" icon={LOCK_ICON} isActive={!editingUser} hint="Ingrese la clave" text={BULLET.repeat(clave.length)} field="clave" />
      <div className="login-gap" />
    </div>
  );
}

interface LoginFieldProps {
  label: string;
  icon: IconData;
  isActive: boolean;
  hint: string;
  /**
   * The text as it is to be drawn, already masked for the password; the empty text makes the field
   * show its hint instead.
   */
  text: string;
  field: string;
}

function LoginField({ label, icon, isActive, hint, text, field }: LoginFieldProps) {
  return (
    <div className="login-field-block">
      <span className="login-label">{label}</span>
      <div className="login-field" data-field={field} data-active={isActive}>
        <Icon icon={icon} size={20} color={cssColor(isActive ? colors.myClrPrimary : colors.myClrDisable)} />
        <OneLineText text={text} className={text === '' ? 'login-field-text is-hint' : 'login-field-text'}>
          {text === '' ? hint : text}
        </OneLineText>
      </div>
    </div>
  );
}
