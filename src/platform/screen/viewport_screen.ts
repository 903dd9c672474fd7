import { chooseScale, logicalSize, type Size } from './screen_scale';

/** The window's viewport seen through the interface scale; read afresh each time, so it follows resizes. */
export class ViewportScreen {
  constructor(
    private readonly win: Pick<Window, 'innerWidth' | 'innerHeight'>,
    /** A scale chosen by query or build setting; null chooses by viewport size. */
    private readonly chosen: number | null,
  ) {}

  scale(): number {
    return chooseScale(this.#viewport(), this.chosen);
  }

  /** Logical pixels: what the layout's numbers mean. */
  size(): Size {
    const viewport = this.#viewport();
    return logicalSize(viewport, chooseScale(viewport, this.chosen));
  }

  #viewport(): Size {
    return { width: this.win.innerWidth, height: this.win.innerHeight };
  }
}
