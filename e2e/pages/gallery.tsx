// Every card and button in every state and both palettes, to check their looks by eye.
// Focus, hover and press are forced onto the marked cells by its browser test (DevTools protocol).
import type { CSSProperties, ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { cssColor, darkPalette, lightPalette, type Palette } from '../../src/constants/colors';
import { values } from '../../src/constants/values';
import { Usuario } from '../../src/models/model_usuario';
import { createImageLoader } from '../../src/platform/images/browser';
import { installFakePlatform } from '../../src/test_support/fake_platform';
import { MyWdgButton } from '../../src/widgets/mywdgbutton';
import { MyWdgButtonAppBar } from '../../src/widgets/mywdgbuttonapp';
import { MyWdgButtonFavorito } from '../../src/widgets/mywdgbuttonfavorito';
import { MyWdgCardCategoryChannel } from '../../src/widgets/mywdgcardcategoriechannel';
import { MyWdgCardCategoryMovie } from '../../src/widgets/mywdgcardcategorymovie';
import { MyWdgCardChannel } from '../../src/widgets/mywdgcardchannel';
import '../../src/styles.css';
import './gallery.css';

/**
 * One table column per entry: `selected` is handed to the control, and `force` lands in the cell's
 * `data-force` attribute, where the browser test can find which state to force. An empty `force`
 * leaves the attribute off, so "reposo" and "elegido" show the control untouched, while "elegido +
 * foco" has both the selected look and a forced focus.
 */
const STATES = [
  { name: 'reposo', selected: false, force: '' },
  { name: 'foco', selected: false, force: 'focus' },
  { name: 'puntero', selected: false, force: 'hover' },
  { name: 'pulsado', selected: false, force: 'active' },
  { name: 'elegido', selected: true, force: '' },
  { name: 'elegido + foco', selected: true, force: 'focus' },
] as const;

/**
 * The controls take a press handler, and this page has nothing to open, so a press has no effect
 * beyond its look.
 */
const noop = () => {};
const PADDING = { horizontal: 10, vertical: 3 };
const LOGO = 'assets/icons/icon.jpeg';

/** Each control with what "selected" means for it (the favourite mark for the favourite button). */
const CONTROLS: [string, (selected: boolean) => ReactNode][] = [
  ['Barra', (s) => <MyWdgButtonAppBar isSelected={s} label="Canales" icon={{ style: 'solid', codePoint: 0xf03d }} onPressed={noop} padding={PADDING} fontSize={12} />],
  ['Barra, solo icono', (s) => <MyWdgButtonAppBar isSelected={s} icon={{ style: 'brands', codePoint: 0xf167 }} onPressed={noop} padding={PADDING} fontSize={12} />],
  ['Favorito', (s) => <MyWdgButtonFavorito isFavorite={s} onPressed={noop} padding={PADDING} fontSize={12} />],
  ['Botón', () => <div className="gallery-dialog-answers"><MyWdgButton label="Aceptar" onPressed={noop} /></div>],
  ['Botón largo', () => <div className="gallery-dialog-answers"><MyWdgButton label="Una respuesta demasiado larga" onPressed={noop} /></div>],
  ['Canal', (s) => <MyWdgCardChannel title="  canal uno  " urlImage={LOGO} isSelected={s} isFavorite={false} onPressed={noop} />],
  ['Canal favorito, sin logo', (s) => <MyWdgCardChannel title="Un canal con un nombre muy largo" urlImage="" isSelected={s} isFavorite onPressed={noop} />],
  ['Categoría TV', (s) => <MyWdgCardCategoryChannel title="Noticias" isSelected={s} onPressed={noop} />],
  ['Categoría TV vacía', (s) => <MyWdgCardCategoryChannel title="  " isSelected={s} onPressed={noop} />],
  ['Categoría', (s) => <MyWdgCardCategoryMovie title=" acción " isSelected={s} onPressed={noop} />],
];

/**
 * Turns a palette into inline custom properties: an entry named `x` with an ARGB number becomes
 * `--x` with its CSS colour. Custom properties are inherited, so the section that carries them
 * recolours what is drawn inside it and nothing outside, which lets two palettes stand on one
 * page.
 */
function paletteStyle(palette: Palette): CSSProperties {
  return Object.fromEntries(Object.entries(palette).map(([name, argb]) => [`--${name}`, cssColor(argb)]));
}

/**
 * Draws the controls as rows and the states as columns: 10 controls by 6 states give 60 cells per
 * palette. React drops an attribute whose value is undefined, hence the `|| undefined` on
 * `data-force`; an empty string would still write the attribute and a selector on its presence
 * would match resting cells.
 */
function PaletteTable({ title, palette }: { title: string; palette: Palette }) {
  return (
    <section className="gallery-palette" style={paletteStyle(palette)} data-palette={title}>
      <h1>{title}</h1>
      <table>
        <thead>
          <tr>
            <th />
            {STATES.map((state) => (
              <th key={state.name}>{state.name}</th>
            ))}
          </tr>
        </thead>
        <tbody>
          {CONTROLS.map(([name, control]) => (
            <tr key={name}>
              <th>{name}</th>
              {STATES.map((state) => (
                <td key={state.name} data-force={state.force || undefined}>
                  {control(state.selected)}
                </td>
              ))}
            </tr>
          ))}
        </tbody>
      </table>
    </section>
  );
}

// Signed in, so the controls make no ad objects: this page shows looks only.
installFakePlatform({ images: createImageLoader() });
// Set before the render below, so the user is already in place when the controls are first drawn.
values.currentUser = new Usuario('galeria');

// Both palettes are mounted together; `data-palette` on the sections tells their otherwise equal
// cells apart.
createRoot(document.getElementById('gallery')!).render(
  <>
    <PaletteTable title="Oscuro" palette={darkPalette} />
    <PaletteTable title="Claro" palette={lightPalette} />
  </>,
);
