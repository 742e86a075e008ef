export interface Layer {
  name: string;
  files: string[];
}

export function loadLayers(rulesFile?: string): Layer[];
/** A layer's "Files" cell as the table writes it. */
export function filesCell(layer: Layer, layers: Layer[]): string;
/** The `[layer, files]` rows the rules define. */
export function expectedRows(layers?: Layer[]): [string, string][];
/** The `[layer, files, what]` cells of each row of the table of layers in the markdown text. */
export function documentedRows(markdown: string): string[][];
