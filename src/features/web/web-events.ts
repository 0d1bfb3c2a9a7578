/** An open class-log web page reloads. */
export class UpdateJournalList {}
