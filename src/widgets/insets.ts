/** Inner spacing of a control, in layout pixels. */
export interface Insets {
  horizontal: number;
  vertical: number;
}

/** The spacing and text size of the app's small buttons: section entries, episodes, favourite, About. */
export const SMALL_BUTTON = { padding: { horizontal: 10, vertical: 3 }, fontSize: 12 } as const;
