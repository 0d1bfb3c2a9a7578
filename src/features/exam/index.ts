// Other areas take nothing from the exam area: its pages are opened by route name.
//
// Words in this area's names and text keys:
//   Proctor, OnlineProctor = online invigilation: face checks and snapshots during an exam.
//   DateOperate = date calculations.
//   International = the exam pages' texts.
//   AuthenticationAlbum = picking the identity photo from the gallery.
//   texts: zuofei… = the exam was voided (作废); ExamCovertiaoyue = the exam's terms (条约).
export {};
