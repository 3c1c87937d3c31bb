export { SyncBanner } from './sync-banner';
export { EditedOnTwoDevices } from './edited-on-two-devices';
