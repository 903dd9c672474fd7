/*
 * Checks what the two models promise their callers: a title's episodes are a map of its own, made
 * once and kept in order, and an account is built only from a text name.
 */
import { describe, expect, it, vi } from 'vitest';
import { ModelPelicula } from './model_pelicula';
import { Usuario } from './model_usuario';

describe('ModelPelicula', () => {
  it("gives a movie an empty episodes map of its own, never absent", () => {
    const a = new ModelPelicula('Acción', 'Uno', 'http://x/1.mp4', '');
    const b = new ModelPelicula('Acción', 'Dos', 'http://x/2.mp4', '');
    expect(a.episodes.size).toBe(0);
    // Compares identity, since two separate empty maps would count as equal by content.
    expect(a.episodes).not.toBe(b.episodes);
  });

  it('makes the episodes of a series it is given the way to make once, when first asked for', () => {
    const make = vi.fn(() => new Map([['S01 E01', 'http://x/e1']]));
    const series = new ModelPelicula('Drama', 'Serie', 'http://x/e1', '', make);
    expect(make).not.toHaveBeenCalled();
    // The first read runs `make` and stores its map in place of the function; the second finds the
    // map, hence the same object and a single call.
    expect(series.episodes).toBe(series.episodes);
    expect([...series.episodes.keys()]).toEqual(['S01 E01']);
    expect(make).toHaveBeenCalledTimes(1);
  });

  it('keeps the episodes of a series in playlist order', () => {
    const episodes = new Map([['S01 E01', 'http://x/e1'], ['S01 E02', 'http://x/e2'], ['S02 E01', 'http://x/e3']]);
    const series = new ModelPelicula('Drama', 'Serie', 'http://x/e1', '', episodes);
    expect([...series.episodes.keys()]).toEqual(['S01 E01', 'S01 E02', 'S02 E01']);
  });
});

describe('Usuario.fromMap', () => {
  it('takes the text "nombre"', () => {
    expect(Usuario.fromMap({ nombre: 'Ana', password: 'x' }).nombre).toBe('Ana');
  });

  it.each([
    ['no "nombre"', {}],
    ['a number', { nombre: 7 }],
    ['null', { nombre: null }],
  ])('is an error with %s', (_case, map) => {
    // Wrapped in a function so that expect can catch the throw.
    expect(() => Usuario.fromMap(map)).toThrow();
  });
});
