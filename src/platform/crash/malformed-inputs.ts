/** How many malformed inputs of one source are reported one by one; later ones are only counted. */
export const MALFORMED_SAMPLE = 5;

/**
 * The malformed inputs of one source (a socket's frames, a page's script
 * messages): counted; the first few are reported as the error's kind and the
 * input's length, never the input's text (nor the error's message, which may
 * quote it); `close` reports the count once when there were more.
 */
export class MalformedInputs {
  private seen = 0;
  private closed = false;

  /**
   * `source` and `noun` name what is reported: "lesson socket" and "frame"
   * give "lesson socket: malformed frame 1 (SyntaxError, 12 characters)".
   */
  constructor(
    private readonly source: string,
    private readonly noun: string,
    private readonly report: (error: Error) => void,
  ) {}

  /** Inputs counted so far. */
  get count(): number {
    return this.seen;
  }

  add(error: unknown, input: string): void {
    this.seen += 1;
    if (this.seen > MALFORMED_SAMPLE) return;
    const kind = error instanceof Error ? error.name : typeof error;
    this.report(new Error(`${this.source}: malformed ${this.noun} ${this.seen} (${kind}, ${input.length} characters)`));
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    if (this.seen > MALFORMED_SAMPLE) this.report(new Error(`${this.source}: ${this.seen} malformed ${this.noun}s in all`));
  }
}
