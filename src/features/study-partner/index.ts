// What other areas take from the study partner: its controller, entry, page stack and hook.
export { StudyPartnerController } from './study-partner-controller';
export { StudyPartnerEntry, StudyPartnerStack, useStudyPartner } from './study-partner-views';
