/** Debug output. Never given tokens, secrets or request headers. */
export class LogUtils {
  static print(text: string): void {
    console.log(text);
  }
}
