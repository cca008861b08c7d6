/**
 * The palette the context carries: `main` colours buttons, spinners and the active tab label; `red`
 * marks errors. The values are the theme's (`src/ui/theme`), which builds this record.
 */
export interface Colors {
  readonly main: string;
  readonly red: string;
}
