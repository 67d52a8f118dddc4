/** In a browser the page's own views carry the colour; there is no window behind them. */
export function setRootBackground(_color: string): void {}
