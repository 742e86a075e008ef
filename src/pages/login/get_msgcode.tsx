import "./get_msgcode.css";
import { ScreenState, useScreenState } from "../../base/screen_state";
import { APIs } from "../../network/apis";
import { HttpUtils } from "../../network/http_utils";

const IDLE_COUNT = 60;

export interface LoginFormCodeProps {
  /** The text in the owning screen's phone field, as it is now. */
  telNum: string;
  /** 1: the sign-in code; any other value: the phone-change code. */
  codeType: number;
}

function codeEndpoint(codeType: number): string {
  return codeType === 1 ? APIs.postSMS : APIs.postSMSCode;
}

export class _LoginFormCodeState extends ScreenState<LoginFormCodeProps> {
  countdown = IDLE_COUNT;
  label = "获取验证码";
  private timer: ReturnType<typeof setInterval> | undefined;

  /** Idle only: the countdown still reads 60 during the first second, yet a timer already runs. */
  get tappable(): boolean {
    return this.countdown === IDLE_COUNT && this.timer === undefined;
  }

  getMsgCode(): void {
    if (!this.tappable || this.props.telNum.length !== 11) return;
    const telNum = this.props.telNum;
    // One request at a time: a tap while the code is being asked for sends nothing.
    void this.exclusive("code", () =>
      HttpUtils.post(
        codeEndpoint(this.props.codeType),
        { telNum },
        () => {
          // The screen may have closed while the request was under way.
          if (!this.mounted) return;
          this._startTimer();
          this.setState(() => {
            this.label = `${this.countdown}s`;
          });
        },
        { fail: () => {} },
      ),
    );
  }

  /** One countdown at a time, whatever calls this. */
  _startTimer(): void {
    clearInterval(this.timer);
    this.timer = setInterval(() => this.tick(), 1000);
  }

  private tick(): void {
    if (this.countdown !== 0) {
      this.setState(() => {
        this.countdown--;
        this.label = this.countdown === 0 ? "重新发送" : `${this.countdown}s`;
      });
      return;
    }
    clearInterval(this.timer);
    this.timer = undefined;
    this.setState(() => {
      this.countdown = IDLE_COUNT;
    });
  }

  override dispose(): void {
    clearInterval(this.timer);
    this.timer = undefined;
  }
}

/** The "获取验证码" button beside a code field, with its 60-second wait after a code was sent. */
export function LoginFormCode(props: LoginFormCodeProps) {
  const state = useScreenState(_LoginFormCodeState, props);
  return (
    <button
      type="button"
      className={`login-form-code${props.telNum.length === 11 ? "" : " dimmed"}`}
      aria-disabled={!state.tappable}
      onClick={() => state.getMsgCode()}
    >
      {`  ${state.label} `}
    </button>
  );
}
