export class EncodeUtil {
  private constructor() {}

  /** The whole file in standard Base64 (padded, no line breaks). */
  static async image2Base64(file: Blob | ArrayBuffer | Uint8Array): Promise<string> {
    const bytes = file instanceof Uint8Array ? file : new Uint8Array(file instanceof ArrayBuffer ? file : await file.arrayBuffer());
    return EncodeUtil.bytes2Base64(bytes);
  }

  /** Bytes in standard Base64 (padded, no line breaks). */
  static bytes2Base64(bytes: Uint8Array): string {
    let binary = '';
    const chunk = 0x8000;
    for (let i = 0; i < bytes.length; i += chunk) binary += String.fromCharCode(...bytes.subarray(i, i + chunk));
    return btoa(binary);
  }
}
