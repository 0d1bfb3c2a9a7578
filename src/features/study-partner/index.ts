// The study partner of the unit pages: the class's agents, the entry's name and
// logo, the agent chooser and the chat dialog.
export * from '#api/models/lesson/agent-models';
export * from './study-partner-controller';
export {
  IntelligentAgentSelectWidget,
  StudyPartnerEntry,
  StudyPartnerStack,
  StudyPartnerWebview,
  StudyPartnerWidget,
  gradientOf,
  logoOffset,
  openStudyPartner,
  partnerDisplayName,
  showAgentChooser,
  showStudyPartnerWebview,
  useStudyPartner,
  type IntelligentAgentSelectWidgetProps,
  type StudyPartnerWebviewArguments,
  type StudyPartnerWidgetProps,
} from './study-partner-views';
