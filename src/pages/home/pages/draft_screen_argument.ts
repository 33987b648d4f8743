/** The argument of the route "./DraftScreen"; each flag is absent when not given. */
export interface DraftScreenArgument {
  /** Handed to the drafts store, which does not use it. */
  firstFlag?: boolean;
  /** Read by nothing. */
  secondFlag?: boolean;
  /** The drafts were opened after saving a correction: the store uploads no drafts. */
  isUpdateMode?: boolean;
}
