export interface ConnectionStatus {
  readonly connected: boolean;
  /** "wifi", "cellular", "unknown", or "none" when there is no connection. */
  readonly connectionType: string;
}

/** The connectivity service: what kind of connection the device has right now. */
export interface Connectivity {
  status(): Promise<ConnectionStatus>;
}

/** A status that allows no download. */
export function isOffline(status: ConnectionStatus): boolean {
  return !status.connected || status.connectionType === 'none';
}
