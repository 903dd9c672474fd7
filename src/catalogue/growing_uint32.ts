/** A Uint32Array that grows as numbers are added. */
export class GrowingUint32 {
  #array = new Uint32Array(1024);
  #length = 0;

  push(value: number): void {
    // Doubles when full: the 1025th push copies 1024 numbers into room for 2048.
    if (this.#length === this.#array.length) {
      const grown = new Uint32Array(this.#array.length * 2);
      grown.set(this.#array);
      this.#array = grown;
    }
    this.#array[this.#length++] = value;
  }

  toArray(): Uint32Array {
    // A copy cut to the numbers pushed; later pushes leave it alone.
    return this.#array.slice(0, this.#length);
  }
}
