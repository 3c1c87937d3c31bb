// The receipt printer connections ship no types of their own; each default export is a class of one shape.
declare module '@point-of-sale/webbluetooth-receipt-printer' {
  const Connection: import('./receipt-printer').PrinterConnectionClass;
  export default Connection;
}
declare module '@point-of-sale/webserial-receipt-printer' {
  const Connection: import('./receipt-printer').PrinterConnectionClass;
  export default Connection;
}
declare module '@point-of-sale/webusb-receipt-printer' {
  const Connection: import('./receipt-printer').PrinterConnectionClass;
  export default Connection;
}
