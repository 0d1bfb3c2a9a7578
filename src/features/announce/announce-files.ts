import type { AnnounceFileInfoModel } from '#api/models/announcements/announce-models';
import { AnnounceFileModel } from '#features/discussion';

/**
 * The attachment rows of an announcement; none when the list is absent. A
 * record without an address or a name cannot be shown and is left out.
 */
export function initFileData(list: readonly AnnounceFileInfoModel[] | null | undefined): AnnounceFileModel[] | null {
  if (!list) return null;
  return list.filter((f) => !!f.fileUrl && !!f.fileName).map((f) => new AnnounceFileModel(f.fileUrl, f.fileSize, f.fileName, f.fileType));
}
