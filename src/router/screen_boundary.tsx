import "./screen_boundary.css";
import { Component, type ReactNode } from "react";
import { BACK_ICON } from "../base/base_appbar";
import { Global } from "../base/user";
import { appConfig } from "../config";
import { LogUtils } from "../tools/log_utils";

// A value after a name that carries a credential ("authToken": "…", token=…, Authorization: …).
const CREDENTIAL =
  /(authorization|auth-?token|access-?token|token|signature|digest|x-date)(["']?\s*[:=]\s*["']?)(bearer\s+)?[^\s"',;&}]+/gi;

/**
 * The error as one line for the log: its kind and message, cut short, with the session's token,
 * the signing secret and any credential-looking value blanked; never its stack or the screen's data.
 */
export function failureLine(error: unknown): string {
  const text = error instanceof Error ? `${error.name}: ${error.message}` : `thrown: ${String(error)}`;
  const secrets = [Global.token, appConfig.signSecret].filter(
    (secret): secret is string => typeof secret === "string" && secret.length >= 4,
  );
  const blanked = secrets.reduce((line, secret) => line.split(secret).join("***"), text);
  return blanked.replace(CREDENTIAL, "$1$2***").slice(0, 300);
}

interface ScreenBoundaryProps {
  /** The route or tab, for the log. */
  name: string;
  /** Leaves the failed screen; without it (the first route, a tab page) the view offers a new try. */
  onBack?: () => void;
  children: ReactNode;
}

/**
 * Draws its screen, or, once the screen has thrown while drawing, the error view in its place, so
 * the routes beneath, the other tabs and the tab bar go on working.
 */
export class ScreenBoundary extends Component<ScreenBoundaryProps, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    LogUtils.print(`页面出错：${this.props.name} ${failureLine(error)}`);
  }

  private readonly retry = () => this.setState({ failed: false });

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return <ScreenFailedView onBack={this.props.onBack} onRetry={this.retry} />;
  }
}

/** The error view: the title bar (with back when there is somewhere to go), the notice, one button. */
export function ScreenFailedView({ onBack, onRetry }: { onBack?: () => void; onRetry: () => void }) {
  return (
    <div className="screen-failed">
      <header className="base-appbar">
        {onBack && (
          <button type="button" className="base-appbar-back" aria-label="返回" onClick={onBack}>
            <img src={BACK_ICON} alt="" width={18} height={18} />
          </button>
        )}
      </header>
      <div className="screen-failed-body">
        <h1 className="screen-failed-text">页面出错了</h1>
        <button type="button" className="screen-failed-button" onClick={onBack ?? onRetry}>
          {onBack ? "返回上一页" : "重新加载"}
        </button>
      </div>
    </div>
  );
}
