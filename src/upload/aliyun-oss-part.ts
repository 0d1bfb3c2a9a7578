/** One part of a multipart task. */
export class AliyunOssPart {
  constructor(
    readonly partNumber: number,
    readonly partRangeStart: number,
    readonly partRangeLength: number,
    /** Null until the store has acknowledged the part; kept as the store sent it (quotes included). */
    public partETag: string | null = null,
  ) {}

  toJson(): Record<string, unknown> {
    return { partNumber: this.partNumber, partRangeStart: this.partRangeStart, partRangeLength: this.partRangeLength, partETag: this.partETag };
  }

  toEncodeString(): string {
    return JSON.stringify(this.toJson());
  }

  toString(): string {
    return `partNumber:${this.partNumber},partRangeStart:${this.partRangeStart},partRangeLength:${this.partRangeLength},partETag:${this.partETag}`;
  }
}

/** The state of one multipart task: which parts the store has acknowledged. */
export class AliyunOssPartInfo {
  /** Bytes of the acknowledged parts. */
  progress = 0;
  /** Never set by this app. */
  fileNameSuffix: string | null = null;

  constructor(
    readonly bucket: string,
    readonly endpoint: string,
    readonly domain: string | null,
    readonly objectPath: string,
    readonly filePath: string,
    readonly uploadId: string,
    readonly total: number,
    readonly parts: AliyunOssPart[],
  ) {}

  /** The JSON text of the record; "parts" is a list of the parts' JSON texts. */
  toEncodeString(): string {
    return JSON.stringify({
      bucket: this.bucket,
      endpoint: this.endpoint,
      domain: this.domain,
      objectPath: this.objectPath,
      filePath: this.filePath,
      uploadId: this.uploadId,
      progress: this.progress,
      total: this.total,
      parts: this.parts.map((p) => p.toEncodeString()),
      fileNameSuffix: this.fileNameSuffix,
    });
  }

  toString(): string {
    return `AliyunOssPartInfo(${this.toEncodeString()})`;
  }
}
