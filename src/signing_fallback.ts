import { DEV_DEFAULTS } from "./dev_defaults.ts";

const SETTINGS = [
  ["VITE_SIGN_USERNAME", DEV_DEFAULTS.signUsername],
  ["VITE_SIGN_SECRET", DEV_DEFAULTS.signSecret],
] as const;

/**
 * The build-time warning for a bundle that would sign with the development values (a setting left
 * empty, or set to that very value), or null when both are the deployment's own.
 */
export function signingFallbackWarning(env: Readonly<Record<string, string | undefined>>): string | null {
  const fallen = SETTINGS.filter(([key, devValue]) => {
    const value = env[key]?.trim();
    return !value || value === devValue;
  }).map(([key]) => key);
  if (fallen.length === 0) return null;
  return (
    `Warning: this production build signs requests with the development value of ${fallen.join(" and ")}. ` +
    "A real backend refuses them: set VITE_SIGN_USERNAME and VITE_SIGN_SECRET (in .env.production.local or the environment of the build)."
  );
}
