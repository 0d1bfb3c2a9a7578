// Other areas take nothing from the message centre: its pages are opened by route name.
//
// Words in this area's names and text keys:
//   Pm = private message.
//   Priviate = private (misspelled).
//   TRvC = teacher removed as co-teacher; TToC = teacher made a co-teacher; catalogue keys
//     Message_TrvC, Message_TtoC.
//   JPush = the push service.
//   StudyWarning = a warning about a student's study record.
export {};
