export type HapticKind = 'light' | 'medium' | 'heavy' | 'rigid' | 'success' | 'warning' | 'error' | 'selection';

export function haptic(_kind: HapticKind = 'light'): void {}
