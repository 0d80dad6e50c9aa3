// Temporary surface; the page stack fills these in.
type Query = Record<string, string>
export function onLoad(_fn: (query: Query) => void): void {}
export function onShow(_fn: () => void): void {}
export function onReady(_fn: () => void): void {}
export function onHide(_fn: () => void): void {}
export function onUnload(_fn: () => void): void {}
export function onPullDownRefresh(_fn: () => void): void {}
export function onReachBottom(_fn: () => void): void {}
export function onTabItemTap(_fn: () => void): void {}
export function stopPullDownRefresh(): void {}
