import { AppNavigator, type RouteOptions } from "./navigator";

type Validator = (name: string, args: unknown, options: RouteOptions) => void;
let validator: Validator = () => {};

/** The route table installs its checks here, so the navigator needs no import of the pages. */
export function setRouteValidator(check: Validator): void {
  validator = check;
}

/** The single app-wide navigator; non-React code (session expiry) uses it too. */
export const appNavigator = new AppNavigator((name, args, options) => validator(name, args, options));
