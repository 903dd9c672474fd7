/** Shown while a title's poster loads and when it cannot be had. */
export const POSTER_STANDBY_PICTURE = 'assets/icons/icon_pelicula_horizontal.jpg';
export const STARS_PICTURE = 'assets/icons/estrellas.png';
