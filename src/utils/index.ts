export class Utils {
  /** Eleven decimal digits of which the first is 1. */
  static isPhone(text: string): boolean {
    return /^1[0-9]\d{9}$/.test(text);
  }
}
