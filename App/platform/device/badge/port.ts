/**
 * The badge operations callers use; failures arrive as rejected promises.
 */
export interface BadgePort {
  hasPermission(): Promise<boolean>;
  requestPermission(): Promise<boolean>;
  set(value: number): Promise<void>;
  get(): Promise<number>;
  clear(): Promise<void>;
}
