// Placeholder until the navigation stack lands: the signatures every screen uses.
export function navigateTo(url: string): void {
  void url;
}
export function navigateBack(delta = 1): void {
  void delta;
}
export function reLaunch(url: string): void {
  void url;
}
export function exitApp(): void {}
