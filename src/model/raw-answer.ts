/** What the server client hands back for every answer: the HTTP status and the body as text. */
export interface RawAnswer {
  readonly status: number;
  readonly body: string;
}
