/** The palette: `main` colours buttons, spinners and the active tab label; `red` marks errors. */
export const colors = Object.freeze({
  main: '#4da1ff',
  red: '#ff4941',
});

export type Colors = typeof colors;
