/** The argument of the route "./DraftScreen"; each flag is undefined when not given. */
export class DraftScreenArgument {
  constructor(
    /** Handed to the drafts store, which does not use it. */
    readonly firstFlag?: boolean,
    /** Read by nothing. */
    readonly secondFlag?: boolean,
    /** The drafts were opened after saving a correction: the store uploads no drafts. */
    readonly isUpdateMode?: boolean,
  ) {}
}
