// Temporary surface; the page stack fills these in.
export async function navigateTo(_url: string): Promise<void> {}
export async function redirectTo(_url: string): Promise<void> {}
export async function switchTab(_url: string): Promise<void> {}
export async function reLaunch(_url: string): Promise<void> {}
export async function navigateBack(_delta = 1): Promise<void> {}
export function isTabPage(_url: string): boolean {
  return false
}
export function isKnownPage(_url: string): boolean {
  return false
}
