import { generateKeyPairSync } from 'node:crypto';
import forge from 'node-forge';
import { afterEach, describe, expect, it } from 'vitest';
import { appSettings } from '#config/settings';
import { EncryptHelper, normalizePem } from './encrypt-helper';

const saved = appSettings.rsaPublicKey;
afterEach(() => {
  appSettings.rsaPublicKey = saved;
});

function keyPair() {
  const { publicKey, privateKey } = generateKeyPairSync('rsa', { modulusLength: 1024 });
  const pub = publicKey.export({ type: 'spki', format: 'pem' }).toString();
  const oneLine = pub.replace(/\n/g, '');
  return { oneLine, priv: forge.pki.privateKeyFromPem(privateKey.export({ type: 'pkcs1', format: 'pem' }).toString()) };
}

const decrypt = (priv: forge.pki.rsa.PrivateKey, b64: string) => forge.util.decodeUtf8(priv.decrypt(forge.util.decode64(b64), 'RSAES-PKCS1-V1_5'));

describe('EncryptHelper.encrypt', () => {
  it('the settings key is a 1024-bit public key on one line', () => {
    expect(saved).toHaveLength(266);
    expect(forge.pki.publicKeyFromPem(normalizePem(saved)).n.bitLength()).toBe(1024);
  });

  it.each(['Abcdefg1', '密码Pass1', ''])('encrypts %j with the public key so the private key recovers it', async (text) => {
    const { oneLine, priv } = keyPair();
    expect(oneLine).toHaveLength(266);
    appSettings.rsaPublicKey = oneLine;
    const a = await EncryptHelper.encrypt(text);
    const b = await EncryptHelper.encrypt(text);
    expect(a).toMatch(/^[A-Za-z0-9+/]+=*$/);
    expect(forge.util.decode64(a)).toHaveLength(128);
    // random padding: the same text never encrypts alike
    expect(a).not.toBe(b);
    expect(decrypt(priv, a)).toBe(text);
  });

  it.each([
    ['a key that is not PEM', 'not a key', 'x'],
    ['a text too long for the key', null, 'x'.repeat(118)],
  ])('rejects %s', async (_n, key, text) => {
    if (key !== null) appSettings.rsaPublicKey = key;
    await expect(EncryptHelper.encrypt(text)).rejects.toThrow();
  });
});
