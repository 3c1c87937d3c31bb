// The receipt printer connections ship no types of their own; each default export is a class of this shape.
declare module '@point-of-sale/webbluetooth-receipt-printer' {
  export default class WebBluetoothReceiptPrinter {
    connect(): Promise<void>;
    reconnect(device: unknown): Promise<void>;
    print(data: Uint8Array): Promise<void>;
    addEventListener(event: 'connected' | 'disconnected', listener: (device: Record<string, unknown>) => void): void;
  }
}
declare module '@point-of-sale/webserial-receipt-printer' {
  export default class WebSerialReceiptPrinter {
    connect(): Promise<void>;
    reconnect(device: unknown): Promise<void>;
    print(data: Uint8Array): Promise<void>;
    addEventListener(event: 'connected' | 'disconnected', listener: (device: Record<string, unknown>) => void): void;
  }
}
declare module '@point-of-sale/webusb-receipt-printer' {
  export default class WebUSBReceiptPrinter {
    connect(): Promise<void>;
    reconnect(device: unknown): Promise<void>;
    print(data: Uint8Array): Promise<void>;
    addEventListener(event: 'connected' | 'disconnected', listener: (device: Record<string, unknown>) => void): void;
  }
}
