import { FileModel } from '#features/discussion';
import { type FileInfoModel } from '#api/models/discussion/comment-models';

/** Attachment records as the shared attachment list shows them; none without a list. */
export function initFileData(list: readonly FileInfoModel[] | null | undefined): FileModel[] | null {
  return list ? list.map(FileModel.fromInfo) : null;
}
