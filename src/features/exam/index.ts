// What other areas take from the exam area: its event and the exam replies.
export { RefreshExamEvent } from './events';
export {
  AUDITOR_ROLE,
  ExamCoverBean,
  ExamData,
  ExamGetTokenBean,
  ExamIdphotoCreate,
  ExamInfo,
  ExamLoginAppBean,
  ExamOnlineProctorFaceBean,
  ExamReportBean,
  ExamReportData,
  ExamStatus,
  FaceAuthStatus,
  Result as ExamResult,
  UploadExamToken,
  User as ExamUser,
} from '#api/models/exams/exam-models';
export { COVER_PATH, TOKEN_PATH, VERSION_LOG_PATH, type ExamPageArgs } from './exam-page-args';
export { AGENT_AUDIO_METHODS, provideExamAgentAudio, unavailableAgentAudio, voiceAgentAudio, type AgentAudioMethod, type ExamAgentAudio } from './exam-agent-audio';
