import { Network } from "@capacitor/network";

export type ConnectionType = "wifi" | "cellular" | "none" | "unknown";

export interface ConnectivityPort {
  connectionType(): Promise<ConnectionType>;
}

export const capacitorConnectivity: ConnectivityPort = {
  async connectionType() {
    try {
      return (await Network.getStatus()).connectionType;
    } catch {
      // Unknown is treated as connected: the request itself will tell.
      return "unknown";
    }
  },
};

export function fakeConnectivity(type: ConnectionType = "wifi") {
  const port = {
    type,
    async connectionType() {
      return port.type;
    },
  };
  return port satisfies ConnectivityPort;
}
