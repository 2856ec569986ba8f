/** The toolkit's endless-paging trigger, as the lists use it. */
export interface EndOfListTrigger {
  /** Ends the trigger's busy state so that it can fire again. */
  complete(): unknown;
}
