/** Events of the groups area, fired on `App.instance.eventBus`. */

/** A team of a self-selected set was joined, renamed or left; the set's page and the student's group list reload. */
export class RefreshSelfGroupEvent {}
