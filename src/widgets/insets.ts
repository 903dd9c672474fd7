/** Inner spacing of a control, in layout pixels. */
export interface Insets {
  horizontal: number;
  vertical: number;
}
