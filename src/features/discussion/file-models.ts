import type { FileInfoModel } from '#api/models/discussion/comment-models';

function describe(name: string, m: AttachmentFields<unknown>): string {
  return `${name}{fileUrl: ${m.fileUrl}, fileSize: ${m.fileSize}, fileName: ${m.fileName}, fileType: ${m.fileType}, progress: ${m.progress}, status: ${m.status}}`;
}

interface AttachmentFields<Size> {
  fileUrl: string | null;
  fileSize: Size | null;
  fileName: string | null;
  fileType: string | null;
  progress: number | null;
  status: number | null;
}

/** An attachment as the pages build it from a reply's `accessory_list`: the size is a byte count. */
export class FileModel implements AttachmentFields<number> {
  constructor(
    public fileUrl: string | null = null,
    public fileSize: number | null = null,
    public fileName: string | null = null,
    public fileType: string | null = null,
    public progress: number | null = null,
    public status: number | null = null,
  ) {}

  static fromInfo(info: FileInfoModel): FileModel {
    return new FileModel(info.file_url, info.file_size, info.file_name, info.file_type);
  }

  toString(): string {
    return describe('FileModel', this);
  }
}

/**
 * An attachment row as the file list shows it: the size is a text, either a
 * finished size ("2.5 MB", recognised by its blank) or a byte count in digits;
 * the type is the extension without its dot.
 */
export class AnnounceFileModel implements AttachmentFields<string> {
  constructor(
    public fileUrl: string | null = null,
    public fileSize: string | null = null,
    public fileName: string | null = null,
    public fileType: string | null = null,
    public progress: number | null = null,
    public status: number | null = null,
  ) {}

  static fromFileModel(file: FileModel): AnnounceFileModel {
    return new AnnounceFileModel(file.fileUrl, file.fileSize === null ? null : String(file.fileSize), file.fileName, file.fileType);
  }

  toString(): string {
    return describe('AnnounceFileModel', this);
  }
}
