import { showCenterToast } from '#util/toast';
import { UploadTexts, type BridgeData, type UploadFamily } from '#features/web';
import type { ExamChatbotUploads } from './exam-page-controller';

/** The chat-bot uploads of the exam page, through the upload family the app's web hosts share; at the page's limit only the toast. */
export function examChatbotUploads(family: UploadFamily): ExamChatbotUploads {
  const start = (kind: 'camera' | 'photo' | 'file', d: BridgeData, run: (script: string) => void) => {
    const tokenUrl = d.text('tokenUrl') ?? '';
    const maxSize = d.reqInt('maxSize');
    const maxNum = d.reqInt('maxNum');
    const currentNum = d.reqInt('currentNum');
    const allowTypes = kind === 'file' ? d.reqText('allowTypes') : '';
    if (currentNum >= maxNum) {
      showCenterToast(UploadTexts.limit(maxNum));
      return;
    }
    if (kind === 'file') void family.getStudyAliOssConfig(allowTypes, maxSize, tokenUrl, run);
    else void family.getAliOssConfigCamera(currentNum, kind === 'camera', maxNum, maxSize, tokenUrl, run);
  };
  return {
    camera: (d, run) => start('camera', d, run),
    photos: (d, run) => start('photo', d, run),
    files: (d, run) => start('file', d, run),
    dispose: () => family.dispose(),
  };
}
