// A title kind's processing as a pass that can stop between slices: read the records, then finish the counts.
export interface TitlePass {
  /** Reads on until `due()` or the end; true once every record given so far is read. */
  read(due?: () => boolean): boolean;
  /** More records, from the next piece of the answer. */
  append(records: unknown[]): void;
  /** Counts and stores the titles; gives how many records had no id. */
  finish(): number;
}

/** The pass at once, for callers that need the result before returning. */
export function runPass(pass: TitlePass): number {
  pass.read();
  return pass.finish();
}
