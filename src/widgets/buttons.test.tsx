/*
 * Checks the three small buttons through what they render and what a press calls. The section bar
 * button is tested for its bare icon and its callback order, the favourite toggle for its two
 * looks, and the text button for keeping its whole label in the element that gets the ellipsis
 * style. A fresh fake platform and cleared app state precede each test.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { installFakePlatform, resetAppState } from '../test_support/fake_platform';
import { MyWdgButton } from './mywdgbutton';
import { MyWdgButtonAppBar } from './mywdgbuttonapp';
import { MyWdgButtonFavorito } from './mywdgbuttonfavorito';

beforeEach(() => {
  installFakePlatform();
  resetAppState();
});

const PADDING = { horizontal: 10, vertical: 3 };
const CAMERA = { style: 'solid', codePoint: 0xf03d } as const;

describe('MyWdgButtonAppBar', () => {
  it('without a label shows the icon alone', () => {
    render(<MyWdgButtonAppBar isSelected={false} icon={CAMERA} onPressed={() => {}} padding={PADDING} fontSize={12} />);
    const button = screen.getByRole('button');
    expect([...button.children].map((c) => c.tagName)).toEqual(['I']);
  });

  it('runs onPressed, then onAfterPressed, on one press', () => {
    // Both callbacks write to one array, so the test proves their order and not merely that each
    // ran.
    const order: string[] = [];
    render(
      <MyWdgButtonAppBar
        isSelected
        label="Canales"
        icon={CAMERA}
        onPressed={() => order.push('pressed')}
        onAfterPressed={() => order.push('after')}
        padding={PADDING}
        fontSize={12}
      />,
    );
    fireEvent.click(screen.getByRole('button', { name: 'Canales' }));
    expect(order).toEqual(['pressed', 'after']);
  });
});

describe('MyWdgButtonFavorito', () => {
  it.each([
    [true, 'solid', true],
    [false, 'regular', false],
  ])('isFavorite %s: %s heart, red outline %s', (isFavorite, style, outlined) => {
    render(<MyWdgButtonFavorito isFavorite={isFavorite} onPressed={() => {}} padding={PADDING} fontSize={12} />);
    const button = screen.getByRole('button', { name: 'Favorito' });
    // The icon exposes its style and its code point in hex, so HEART (0xf004) reads `solid:f004`
    // or `regular:f004`.
    expect(button.querySelector('i')?.getAttribute('data-icon')).toBe(`${style}:f004`);
    expect(button.classList.contains('is-favorite')).toBe(outlined);
  });
});

describe('MyWdgButton', () => {
  it('holds its label on one line that may end in an ellipsis', () => {
    const long = 'Una respuesta tan larga que no cabe en el ancho del botón';
    render(<MyWdgButton label={long} onPressed={() => {}} />);
    expect(screen.getByRole('button', { name: long }).querySelector('.mywdg-ellipsis')?.textContent).toBe(long);
  });
});
