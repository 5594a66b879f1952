/** Status and navigation bar styling (`systemBars`). */
export interface SystemBarStyle {
  statusBarColor: string;
  /** Icons drawn for a dark ('light') or light ('dark') background. */
  statusBarIcons: 'light' | 'dark';
  navigationBarColor: string;
  navigationBarIcons: 'light' | 'dark';
}
/**
 * On Android the app is drawn edge to edge: the bars are transparent and show what the app
 * draws behind them, so `apply` sets the icons and the window background (navigation-bar colour)
 * while a screen paints its status-bar strip (the top safe-area inset) in `statusBarColor`.
 */
export interface SystemBars {
  apply(style: SystemBarStyle): void;
}
