/*
 * Tests when the connecting code is loaded: not for listing kinds, once for printing and choosing
 * together, and again after a failed load. Each case registers its mock with doMock before
 * importing the module dynamically, because the mock applies only to imports that come after it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

afterEach(() => {
  vi.unstubAllGlobals();
  vi.doUnmock('./printer-connections');
  vi.resetModules();
});

describe('the browser receipt printers', () => {
  it('name the kinds of connection the browser has without fetching the connecting code', async () => {
    // Serial is left out of the stub, so the expected list skips it and keeps the order of
    // PRINTER_KINDS.
    vi.stubGlobal('navigator', { bluetooth: {}, usb: {} });
    const fetched = vi.fn();
    vi.doMock('./printer-connections', () => {
      fetched();
      return { browserConnections: () => ({}) };
    });
    const { browserReceiptPrinters } = await import('./receipt-printer');
    expect(browserReceiptPrinters().available()).toEqual(['bluetooth', 'usb']);
    expect(fetched).not.toHaveBeenCalled();
  });

  it('fetch the connecting code with the first print, keep it, and fetch it again after a failed fetch', async () => {
    const printed: string[] = [];
    let fetches = 0;
    vi.doMock('./printer-connections', () => {
      fetches += 1;
      if (fetches === 1) throw new Error('offline');
      return {
        browserConnections: () => ({
          choose: async () => ({ type: 'usb' }),
          print: async (_printer: unknown, bytes: Uint8Array) => void printed.push(String(bytes.length)),
        }),
      };
    });
    const { browserReceiptPrinters } = await import('./receipt-printer');
    const printers = browserReceiptPrinters();
    await expect(printers.print({ type: 'usb' }, new Uint8Array(3))).rejects.toThrow();
    // Clears the module cache so the next import runs the mock factory again; `printers` already
    // exists and keeps its own state.
    vi.resetModules();
    await printers.print({ type: 'usb' }, new Uint8Array(3));
    expect(await printers.choose('usb')).toEqual({ type: 'usb' });
    expect(printed).toEqual(['3']);
    // One failed load plus one successful load, which print and choose shared.
    expect(fetches).toBe(2);
  });
});
