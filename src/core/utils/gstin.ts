export * from '../gst/gstin';
