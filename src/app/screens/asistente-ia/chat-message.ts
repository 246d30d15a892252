/**
 * One line of the conversation. Frozen, sources included: the conversation only ever grows, and
 * the prepared answers are shared by every conversation of the run.
 */
export class ChatMessage {
  /** The cited sources in display order; absent (not empty) when the message cites nothing. */
  declare readonly fuentes?: readonly string[];

  constructor(
    readonly esUsuario: boolean,
    readonly texto: string,
    fuentes?: readonly string[],
  ) {
    if (fuentes) this.fuentes = Object.freeze([...fuentes]);
    Object.freeze(this);
  }
}
