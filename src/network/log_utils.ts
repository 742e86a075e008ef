// The logger lives in src/tools/log_utils.ts; this path stays only for src/tools/kept_data.ts until
// its pending change imports the logger from there (see knownExceptions in .dependency-cruiser.cjs).
export { LogUtils } from "../tools/log_utils";
