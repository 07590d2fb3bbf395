/**
 * Which native shell the page runs in, told the way the shell's bridge library tells it (the bridge
 * puts its handle on the page before any script runs), so nothing has to load that library just to ask:
 * 'android', 'ios' or 'web' in a browser.
 */
export function shellPlatform(): string {
  const w = window as unknown as {
    CapacitorCustomPlatform?: { name: string } | null;
    androidBridge?: unknown;
    webkit?: { messageHandlers?: { bridge?: unknown } };
  };
  if (w.CapacitorCustomPlatform) return w.CapacitorCustomPlatform.name;
  if (w.androidBridge) return 'android';
  if (w.webkit?.messageHandlers?.bridge) return 'ios';
  return 'web';
}
