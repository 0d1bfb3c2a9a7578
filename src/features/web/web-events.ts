/** An open class-log web page reloads. */
export class UpdateJournalList {}

/** The shared web page switches its more button to the report sheet. */
export class ReprotRefreshEvent {}
