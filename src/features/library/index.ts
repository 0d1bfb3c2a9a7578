// Other areas take nothing from the library: its listings' replies are in #api/models/library.
//
// Words in this area's names and text keys:
//   CourseWare / Coure = courseware: slide decks.
//   Paper = a test paper.
//   Multi = multiple selection.
export {};
