import { Network } from '@capacitor/network';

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

const NO_CONNECTION: ConnectionStatus = { connected: false, connectionType: 'none' };

/**
 * @capacitor/network: the system's connectivity on phones, navigator.onLine on the web. On the web the
 * plugin's code loads on its first use, which fails once the device is offline: creating the service asks once
 * while the connection is still up, and a check that cannot run at all counts as no connection.
 */
export class CapacitorConnectivity implements Connectivity {
  constructor() {
    void this.read().catch(() => undefined);
  }

  async status(): Promise<ConnectionStatus> {
    try {
      return await this.read();
    } catch {
      return NO_CONNECTION;
    }
  }

  private async read(): Promise<ConnectionStatus> {
    const { connected, connectionType } = await Network.getStatus();
    return { connected, connectionType };
  }
}
