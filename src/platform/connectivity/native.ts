import { Network } from '@capacitor/network';
import type { ConnectionStatus, Connectivity } from './definitions';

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
