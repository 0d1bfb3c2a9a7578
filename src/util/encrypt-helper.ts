import { appSettings } from '#config/settings';

/** A PEM public key kept on one line, re-wrapped into the standard 64-column form. */
export function normalizePem(pem: string): string {
  const match = /-----BEGIN ([A-Z ]+)-----([\s\S]*?)-----END \1-----/.exec(pem.trim());
  if (!match) throw new Error('RSA public key: not a PEM text');
  const body = match[2].replace(/\s+/g, '');
  const lines = body.match(/.{1,64}/g) ?? [];
  return `-----BEGIN ${match[1]}-----\n${lines.join('\n')}\n-----END ${match[1]}-----\n`;
}

/** Encrypts passwords before they are sent. */
export class EncryptHelper {
  private constructor() {}

  /**
   * `text` (UTF-8) encrypted with the settings' RSA public key, PKCS#1 v1.5
   * padding, as standard Base64. A bad key or a text too long for the key
   * rejects.
   */
  static async encrypt(text: string): Promise<string> {
    const forge = (await import('node-forge')).default;
    const key = forge.pki.publicKeyFromPem(normalizePem(appSettings.rsaPublicKey));
    const cipher = key.encrypt(forge.util.encodeUtf8(text), 'RSAES-PKCS1-V1_5');
    return forge.util.encode64(cipher);
  }
}
