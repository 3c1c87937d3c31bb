export { SyncBanner } from './sync-banner';
