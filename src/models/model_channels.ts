/** One live channel of a channel playlist. All fields are texts, never absent. */
export class ModelChannel {
  constructor(
    readonly category: string,
    readonly name: string,
    readonly url: string,
    readonly logo: string,
  ) {}
}
