import { realText } from '#i18n/s';

const PASSWORD = /^(?=.*[a-z])(?=.*[A-Z])(?=.*\d)[a-zA-Z\d]{8,16}$/;
const EMAIL = /^\w+([-+.]\w+)*@\w+([-.]\w+)*\.\w+([-.]\w+)*$/;
const ELEVEN_DIGITS = /^\d{11}$/;

/** Input rules of passwords, e-mail addresses and mobile numbers. */
export class StringUtils {
  private constructor() {}

  /** 8 to 16 ASCII letters and digits with a lower-case letter, an upper-case letter and a digit. */
  static isPassLegaltwo(text: string | null | undefined): boolean {
    return !!text && PASSWORD.test(text);
  }

  static isChinaEmailLegal(text: string | null | undefined): boolean {
    return !!text && EMAIL.test(text);
  }

  /** Exactly 11 digits. */
  static isChinaPhoneLegal(text: string | null | undefined): boolean {
    return !!text && text.length === 11 && ELEVEN_DIGITS.test(text);
  }

  /** Exactly 11 digits, the first "1". */
  static isChinaTwoPhoneLegal(text: string | null | undefined): boolean {
    return StringUtils.isChinaPhoneLegal(text) && text!.startsWith('1');
  }

  /** 2.0 gives "2", 2.56 gives "2.6", 2.04 gives "2.0". */
  static getDoubleRemoveZero(number: number): string {
    const text = realText(number);
    const dot = text.indexOf('.');
    if (dot < 0) return text;
    if (text.slice(dot + 1) === '0') return text.slice(0, dot);
    return number.toFixed(1);
  }
}
