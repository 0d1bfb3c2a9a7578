// What other areas take from the study partner: its controller, entry, page stack and hook.
//
// Words in this area's names and text keys:
//   StudyPartner = the class's study agents (AI helpers) on their tab, and their bridge; Agent =
//     one such helper.
//   H5 = its web page.
export { StudyPartnerController } from './study-partner-controller';
export { StudyPartnerEntry, StudyPartnerStack, useStudyPartner } from './study-partner-views';
