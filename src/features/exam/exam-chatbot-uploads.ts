import type { UploadFamily } from '#features/web';
import type { ExamChatbotUploads } from './exam-page-controller';

/** The chat-bot uploads of the exam page, through the upload family the app's web hosts share. */
export function examChatbotUploads(family: UploadFamily): ExamChatbotUploads {
  return {
    camera: (d, run) => void family.startChatbotUpload('camera', d, run),
    photos: (d, run) => void family.startChatbotUpload('photo', d, run),
    files: (d, run) => void family.startChatbotUpload('file', d, run),
    dispose: () => family.dispose(),
  };
}
