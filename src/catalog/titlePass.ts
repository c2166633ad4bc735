// A title kind's processing as a pass that can stop between slices: read the records, then finish the counts.
export interface TitlePass {
  /** Reads on until `due()` or the end; true once every record is read. */
  read(due?: () => boolean): boolean;
  /** Counts and stores the titles; gives how many records had no id. */
  finish(): number;
}

/** The pass at once, for callers that need the result before returning. */
export function runPass(pass: TitlePass): number {
  pass.read();
  return pass.finish();
}
