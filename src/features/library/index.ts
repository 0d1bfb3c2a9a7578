// What other areas take from the library: the exam and file listings' replies.
export { ExamsDataBean, FileDataBean } from '#api/models/library/library-models';
