export interface ImportCheck {
  /** One line per broken rule: "rule: from imports to", or the loop of a circle. */
  violations: string[];
  files: number;
  imports: number;
  circles: string[][];
}

export function checkImports(root: string, rulesFile?: string): Promise<ImportCheck>;
