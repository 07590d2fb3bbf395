export interface NetworkPort {
  isOnline(): boolean;
  /** The kind of connection: "wifi", "cellular", "none", "unknown" or the browser's own word. */
  connectionType(): string;
}
