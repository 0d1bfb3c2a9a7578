/** A picture a page tracks while it uploads. */
export class UploadPicModel {
  constructor(
    public id: number | null = null,
    public requestId: unknown = null,
    /** The local path of the picture. */
    public uri: string | null = null,
    /** The address after the upload. */
    public url: string | null = null,
  ) {}

  toString(): string {
    const t = (v: unknown) => (v === null || v === undefined ? 'null' : String(v));
    return `UploadPicModel{id: ${t(this.id)}, requestId: ${t(this.requestId)}, uri: ${t(this.uri)}, url: ${t(this.url)}}`;
  }
}
