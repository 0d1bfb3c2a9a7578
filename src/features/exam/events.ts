/** The exam's cover is out of date (an identity page or the exam page closed): open cover pages reload it. */
export class RefreshExamEvent {}
