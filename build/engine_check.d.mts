/** The oldest engines the build is for, as build targets. */
export const ENGINES: string[];
export const MISSING_METHODS: Record<string, string>;
export const MISSING_STATICS: Record<string, Record<string, string>>;
export const MISSING_GLOBALS: Record<string, string>;

/** What in one script the oldest engines cannot run, as "line:column what"; empty when it all runs. */
export function checkCode(code: string, sourceType?: "module" | "script"): string[];

/** Every script under a built directory, and what each cannot run ("file:line:column what"). */
export function checkBuild(dir: string): { files: number; problems: string[] };
