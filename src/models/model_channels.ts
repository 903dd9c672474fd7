/** One live channel of a channel playlist. All fields are texts, never absent. */
export class ModelChannel {
  constructor(
    readonly category: string,
    readonly name: string,
    readonly url: string,
    readonly logo: string,
    /** The tvg-chno attribute, trimmed; the channel's number when it is a positive whole number. */
    readonly tvgChno = '',
    /** The tvg-id and tvg-name attributes, trimmed: how programme guides name the channel. */
    readonly tvgId = '',
    readonly tvgName = '',
  ) {}
}
